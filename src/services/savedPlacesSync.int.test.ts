import { describe, expect, it } from 'vitest';
import { serviceClient } from '../../backend/testing/helpers';
import { Place } from '@/data/place';
import { FAVOURITES_LIST } from '@/data/saved';
import { SupabaseSavedRepository } from '@/data/savedRepository';
import { MemoryStore, type LocalStore } from '@/platform/localStore';
import {
  appClient,
  restartOfflineWithExpiredSession,
  signedInAppClient,
  type AppClient,
} from '@/testing/backendTestClient';
import { SupabaseAuthService } from './authService';
import { SyncedSavedPlaces } from './savedPlacesSync';

// A stretch of the Southern Ocean no other test file uses.
async function publishedPlace(name: string): Promise<Place> {
  const { data, error } = await serviceClient()
    .from('places')
    .insert({
      source: 'import',
      category: 'park',
      name,
      location: 'SRID=4326;POINT(-140.1 -62.2)',
      dogs: 'leashed',
      city: 'Mare',
      is_active: true,
    })
    .select('id')
    .single();
  if (error) throw error;
  return Place.fromJson({
    id: data.id,
    category: 'park',
    name,
    lat: -62.2,
    lon: -140.1,
    distance_m: 0,
    dogs: 'leashed',
    city: 'Mare',
  })!;
}

interface Phone {
  readonly app: AppClient;
  readonly saved: SyncedSavedPlaces;
  readonly repository: SupabaseSavedRepository;
}

function phone(app: AppClient, auth: SupabaseAuthService, store: LocalStore = new MemoryStore()): Phone {
  const repository = new SupabaseSavedRepository(app.client);
  return { app, repository, saved: new SyncedSavedPlaces(repository, auth, store) };
}

/** The same owner on a second device, with the first one's session (a new code would wait out the mail limit). */
async function secondPhone(first: AppClient): Promise<Phone> {
  const { data } = await first.client.auth.getSession();
  const app = await appClient();
  const { error } = await app.client.auth.setSession({
    access_token: data.session!.access_token,
    refresh_token: data.session!.refresh_token,
  });
  if (error) throw error;
  return phone(app, await SupabaseAuthService.create(app.client, null));
}

/** What the backend holds: list names with their places' names and notes. */
async function stored(repository: SupabaseSavedRepository) {
  const lists = await repository.lists();
  return Promise.all(
    lists.map(async (l) => [
      l.name,
      (await repository.places(l.id)).map((e) => [e.place.name, e.note]).sort(),
    ]),
  );
}

function shown(p: Phone) {
  return p.saved.state.lists.map((l) => [l.list.name, l.entries.map((e) => [e.place.name, e.note]).sort()]);
}

describe('saved places kept on the phone', () => {
  it('keeps changes made offline across a restart and sends each once, in order, when the network returns', async () => {
    const user = await signedInAppClient('offline-saver');
    const [dune, pine] = await Promise.all([publishedPlace('Duna'), publishedPlace('Pineta')]);
    const store = new MemoryStore();
    const first = phone(user, user.auth, store);
    await first.saved.refresh();

    user.network.fate = () => 'refused';
    await first.saved.save(dune);
    const trip = await first.saved.createList('Sardegna', '2027-07-01', '2027-07-10');
    await first.saved.save(pine, trip);
    await first.saved.setNote(trip, pine.id, '  Shade till noon ');
    await first.saved.unsave(FAVOURITES_LIST, dune.id);
    await first.saved.save(dune);
    await first.saved.refresh();
    expect(first.saved.state).toMatchObject({ offline: true, pendingChanges: 6 });
    expect(shown(first)).toEqual([
      ['Favourites', [['Duna', null]]],
      ['Sardegna', [['Pineta', 'Shade till noon']]],
    ]);

    // The app is closed and opened again with the network back.
    user.network.fate = () => 'sent';
    user.requests.length = 0;
    const again = phone(user, user.auth, store);
    expect(again.saved.state.phase).toBe('loading');
    await again.saved.refresh();

    expect(again.saved.state).toMatchObject({ offline: false, pendingChanges: 0, refused: [] });
    expect(await stored(again.repository)).toEqual([
      ['Favourites', [['Duna', null]]],
      ['Sardegna', [['Pineta', 'Shade till noon']]],
    ]);
    expect(shown(again)).toEqual(await stored(again.repository));
    expect(user.requestsTo('/rest/v1/saved_places', 'POST')).toHaveLength(3);
    expect(user.requestsTo('/rest/v1/saved_lists', 'POST')).toHaveLength(1);
    expect(again.saved.state.savedOn).not.toBeNull();
  });

  it('shows the copy of an owner whose expired session waits for the network, keeps changes until it is renewed, and drops the view if refused', async () => {
    const user = await signedInAppClient('offline-owner-saver');
    const [dune, pine] = await Promise.all([publishedPlace('Duna'), publishedPlace('Pineta')]);
    const store = new MemoryStore();
    const first = phone(user, user.auth, store);
    await first.saved.save(dune);
    await first.saved.refresh();
    expect(await stored(first.repository)).toEqual([['Favourites', [['Duna', null]]]]);

    const restart = await restartOfflineWithExpiredSession(user);
    const again = phone(restart.app, restart.auth, store);
    await again.saved.refresh();
    expect(again.saved.state).toMatchObject({ phase: 'ready', offline: true, pendingChanges: 0 });
    expect(shown(again)).toEqual([['Favourites', [['Duna', null]]]]);
    // A change waits on the phone; nothing is sent with a session the backend has not renewed.
    await again.saved.save(pine);
    expect(shown(again)).toEqual([
      [
        'Favourites',
        [
          ['Duna', null],
          ['Pineta', null],
        ],
      ],
    ]);
    expect(restart.app.requestsTo('/rest/v1/')).toEqual([]);

    restart.goOnline();
    await vi.waitFor(() => expect(again.saved.state).toMatchObject({ offline: false, pendingChanges: 0 }), {
      timeout: 20_000,
      interval: 50,
    });
    expect(await stored(again.repository)).toEqual([
      [
        'Favourites',
        [
          ['Duna', null],
          ['Pineta', null],
        ],
      ],
    ]);

    // Another restart whose renewal is refused once the network is back: the copy is no longer shown.
    const refused = await restartOfflineWithExpiredSession(
      user,
      (session) => (session.refresh_token = 'revoked'),
    );
    const third = phone(refused.app, refused.auth, store);
    await third.saved.refresh();
    expect(shown(third)).toEqual([
      [
        'Favourites',
        [
          ['Duna', null],
          ['Pineta', null],
        ],
      ],
    ]);
    refused.goOnline();
    await vi.waitFor(() => expect(third.saved.state).toMatchObject({ phase: 'signedOut', lists: [] }), {
      timeout: 20_000,
      interval: 50,
    });
  }, 60_000);

  it('stores a save and a new list once when their answers were lost and they are sent again', async () => {
    const user = await signedInAppClient('lost-answers');
    const place = await publishedPlace('Molo');
    const p = phone(user, user.auth);
    await p.saved.refresh();
    let lost = 0;
    user.network.fate = (r) =>
      r.method === 'POST' && r.url.pathname.startsWith('/rest/v1/saved_') && lost++ < 2 ? 'lost' : 'sent';

    const trip = await p.saved.createList('Liguria', null, null);
    await p.saved.save(place, trip);
    await p.saved.refresh();
    expect(p.saved.state.offline).toBe(true);
    await p.saved.refresh();
    await p.saved.refresh();

    expect(p.saved.state.pendingChanges).toBe(0);
    expect(await stored(p.repository)).toEqual([['Liguria', [['Molo', null]]]]);
  });

  it('keeps showing a first save once sent while a later change waits for the network', async () => {
    const user = await signedInAppClient('first-save');
    const place = await publishedPlace('Lido');
    const p = phone(user, user.auth);
    await p.saved.refresh();
    user.network.fate = (r) => (r.method === 'PATCH' ? 'refused' : 'sent');

    await p.saved.save(place);
    await p.saved.setNote(FAVOURITES_LIST, place.id, 'Umbrellas to rent');
    await p.saved.refresh();

    expect(p.saved.state).toMatchObject({ offline: true, pendingChanges: 1 });
    expect(shown(p)).toEqual([['Favourites', [['Lido', 'Umbrellas to rent']]]]);
    expect(await stored(p.repository)).toEqual([['Favourites', [['Lido', null]]]]);
  });

  it('shows a change the backend refused and still sends the ones after it', async () => {
    const user = await signedInAppClient('refused');
    const [closing, open] = await Promise.all([publishedPlace('Chiuso'), publishedPlace('Aperto')]);
    const p = phone(user, user.auth);
    await p.saved.refresh();
    user.network.fate = () => 'refused';
    await p.saved.save(closing);
    await p.saved.save(open);
    await serviceClient().from('places').update({ is_active: false }).eq('id', closing.id);

    user.network.fate = () => 'sent';
    await p.saved.refresh();

    expect(p.saved.state.refused).toEqual([
      {
        change: expect.objectContaining({ kind: 'save', place: expect.objectContaining({ name: 'Chiuso' }) }),
        code: '42501',
      },
    ]);
    expect(shown(p)).toEqual([['Favourites', [['Aperto', null]]]]);
    await p.saved.dismissRefused();
    expect(p.saved.state.refused).toEqual([]);
  });

  it('brings two phones of one owner to the same lists', async () => {
    const user = await signedInAppClient('two-phones');
    const [a, b, c] = await Promise.all([
      publishedPlace('Alfa'),
      publishedPlace('Beta'),
      publishedPlace('Gamma'),
    ]);
    const phoneA = phone(user, user.auth);
    const phoneB = await secondPhone(user);
    await Promise.all([phoneA.saved.refresh(), phoneB.saved.refresh()]);

    // Both save while the other does not know: each makes the favourites list on its first save.
    await Promise.all([phoneA.saved.save(a), phoneB.saved.save(b)]);
    await Promise.all([phoneA.saved.refresh(), phoneB.saved.refresh()]);
    await phoneB.saved.unsave(FAVOURITES_LIST, a.id);
    await phoneA.saved.save(c, FAVOURITES_LIST, 'Gelato');
    await Promise.all([phoneA.saved.refresh(), phoneB.saved.refresh()]);
    await Promise.all([phoneA.saved.refresh(), phoneB.saved.refresh()]);

    expect(shown(phoneA)).toEqual([
      [
        'Favourites',
        [
          ['Beta', null],
          ['Gamma', 'Gelato'],
        ],
      ],
    ]);
    expect(shown(phoneB)).toEqual(shown(phoneA));
  });

  it('keeps a place unpublished since it was saved, with what was published of it', async () => {
    const user = await signedInAppClient('unpublished');
    const place = await publishedPlace('Bar Vecchio');
    const p = phone(user, user.auth);
    await p.saved.save(place);
    await p.saved.refresh();
    await serviceClient().from('places').update({ is_active: false }).eq('id', place.id);
    await p.saved.refresh();
    const [entry] = p.saved.state.lists[0]!.entries;
    expect(entry).toMatchObject({
      listed: false,
      place: { name: 'Bar Vecchio', category: 'park', city: null },
    });
  });
});
