import { beforeAll, describe, expect, it } from 'vitest';
import { makeAdmin, signInNewUser, type TestUser } from '../../backend/testing/helpers';
import {
  addDog,
  dogRow,
  expectCode,
  listedOwner,
  openReportRows,
  rowsOf,
  setArea,
  suspend,
} from './fixtures';

// Areas on the 0.05 degree grid around Bouvet Island, used by no other test file.
const home = ['Bouvetøya', -54.4, 3.35] as const;
const near = ['Kapp Circoncision', -54.35, 3.35] as const;

type Setup = 'nothing' | 'terms only' | 'area only';

/** A user with part of the mating set-up on record. */
async function partlySetUp(prefix: string, setup: Setup): Promise<TestUser> {
  const user = await signInNewUser(prefix);
  const change =
    setup === 'terms only'
      ? { mating_terms_accepted_at: new Date().toISOString() }
      : setup === 'area only'
        ? { area_label: home[0], area_lat: home[1], area_lon: home[2] }
        : null;
  if (change) {
    const { error } = await user.client.from('profiles').update(change).eq('id', user.userId);
    if (error) throw error;
  }
  return user;
}

const setups: Setup[] = ['nothing', 'terms only', 'area only'];

describe('the mating set-up (terms and area) is needed', () => {
  let owner: TestUser;
  let ownerDog: string;

  beforeAll(async () => {
    owner = await signInNewUser('gate-owner');
    ownerDog = await listedOwner(owner, near, { name: 'Gatekeeper' });
  });

  it.each(setups)('to list a dog, with %s on record', async (setup) => {
    const user = await partlySetUp('lister', setup);
    expectCode(
      (await user.client.from('dogs').insert(dogRow({ name: 'Eager', available_for_mating: true }))).error,
      '42501',
    );
    expect(await rowsOf('dogs', 'owner_id', user.userId)).toEqual([]);

    const dog = await addDog(user, { name: 'Later' });
    const listed = await user.client
      .from('dogs')
      .update(dogRow({ name: 'Later', available_for_mating: true }))
      .eq('id', dog);
    expectCode(listed.error, '42501');
    expect((await rowsOf('dogs', 'id', dog))[0]).toMatchObject({ available_for_mating: false });
  });

  it.each(setups)('to search, with %s on record', async (setup) => {
    const user = await partlySetUp('searcher', setup);
    const { error } = await user.client.rpc('mating_candidates', {
      p_lat: near[1],
      p_lon: near[2],
      p_radius_km: 50,
      p_breed_code: null,
      p_sex: null,
    });
    expectCode(error, '42501');
  });

  it.each(setups)('to write to an owner, with %s on record', async (setup) => {
    const user = await partlySetUp('writer', setup);
    const { error } = await user.client.rpc('start_conversation', { p_dog_id: ownerDog, p_message: 'Hi' });
    expectCode(error, '42501');
    expect(await rowsOf('conversations', 'requester_id', user.userId)).toEqual([]);
    expect(await rowsOf('messages', 'sender_id', user.userId)).toEqual([]);
  });

  it('and the search runs around the stored area, whatever point is sent', async () => {
    const seeker = await signInNewUser('gate-seeker');
    await setArea(seeker, ...home);
    const { data, error } = await seeker.client.rpc('mating_candidates', {
      p_lat: 45.45,
      p_lon: 9.2,
      p_radius_km: 10,
      p_breed_code: null,
      p_sex: null,
    });
    expect(error).toBeNull();
    expect(data).toMatchObject([{ dog_id: ownerDog, distance_km: 6 }]);
  });
});

describe('reports as administrators see them', () => {
  let admin: TestUser;
  let owner: TestUser;
  let seeker: TestUser;
  let dog: string;
  let conversation: string;

  async function openReport(reason: string) {
    return (await openReportRows(admin.client)).find((row) => row.reason === reason);
  }

  beforeAll(async () => {
    [admin, owner, seeker] = await Promise.all([
      signInNewUser('reports-admin'),
      signInNewUser('reports-owner'),
      signInNewUser('reports-seeker'),
    ]);
    await makeAdmin(admin.userId);
    dog = await listedOwner(owner, near, { name: 'Owned' });
    await setArea(seeker, ...home);
    const started = await seeker.client.rpc('start_conversation', { p_dog_id: dog, p_message: 'Hello' });
    if (started.error) throw started.error;
    conversation = started.data as string;
  });

  it("concern the conversation's dog only when the reported user owns it", async () => {
    const fromOwner = `Rude requester ${conversation}`;
    const fromSeeker = `Rude owner ${conversation}`;
    for (const [user, reason] of [
      [owner, fromOwner],
      [seeker, fromSeeker],
    ] as const) {
      const { error } = await user.client
        .from('reports')
        .insert({ conversation_id: conversation, dog_id: null, reason });
      if (error) throw error;
    }

    expect(await openReport(fromOwner)).toMatchObject({
      dog_id: null,
      dog_name: null,
      dog_listed: false,
      user_id: seeker.userId,
    });
    expect(await openReport(fromSeeker)).toMatchObject({
      dog_id: dog,
      dog_listed: true,
      user_id: owner.userId,
    });

    const id = (await openReport(fromOwner))!.id as string;
    expectCode(
      (await admin.client.rpc('admin_moderate', { p_report: id, p_action: 'hide_dog' })).error,
      '22023',
    );
    expect((await rowsOf('dogs', 'id', dog))[0]).toMatchObject({ hidden_at: null });
  });

  it('show the dog as no longer listed once its owner is suspended', async () => {
    const reason = `Suspicious ${dog}`;
    await seeker.client.from('reports').insert({ conversation_id: null, dog_id: dog, reason });
    expect(await openReport(reason)).toMatchObject({ dog_listed: true });
    await suspend(owner.userId);
    expect(await openReport(reason)).toMatchObject({ dog_id: dog, dog_listed: false, user_suspended: true });
  });

  it('stay when the reported account is deleted, without a user, a dog or messages', async () => {
    const leaving = await signInNewUser('reported-leaving');
    const leavingDog = await listedOwner(leaving, near, { name: 'Soon gone' });
    const started = await seeker.client.rpc('start_conversation', { p_dog_id: leavingDog, p_message: 'Hi' });
    if (started.error) throw started.error;
    const aboutChat = `Chat with ${leaving.userId}`;
    const aboutDog = `Dog of ${leaving.userId}`;
    await seeker.client
      .from('reports')
      .insert({ conversation_id: started.data, dog_id: null, reason: aboutChat });
    await seeker.client
      .from('reports')
      .insert({ conversation_id: null, dog_id: leavingDog, reason: aboutDog });

    expect((await leaving.client.rpc('delete_my_account')).error).toBeNull();

    for (const reason of [aboutChat, aboutDog]) {
      expect(await openReport(reason)).toMatchObject({
        reason,
        dog_id: null,
        user_id: null,
        user_suspended: false,
        messages: [],
      });
    }
  });
});
