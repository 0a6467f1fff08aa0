import WebSocket from 'ws';
import { parseSupabaseSettings } from '@/config/supabaseSettings';
import { SupabaseMatingRepository } from '@/data/matingRepository';
import { createBackendClient } from '@/services/backendClient';

/** The repository on the real client, against a backend that always gives the same answer. */
async function repositoryAnswering(reply: unknown, status = 200) {
  const requests: string[] = [];
  const answer: typeof fetch = async (input) => {
    requests.push(String(input));
    return new Response(JSON.stringify(reply), { status, headers: { 'Content-Type': 'application/json' } });
  };
  const store = { get: async () => null, set: async () => {}, remove: async () => {} };
  const settings = parseSupabaseSettings(
    { url: 'http://backend.test', publishableKey: 'sb_publishable_x' },
    'test',
  );
  const client = await createBackendClient(settings, store, { fetch: answer, webSocket: WebSocket as never });
  return { mating: new SupabaseMatingRepository(client), requests };
}

describe('SupabaseMatingRepository replies', () => {
  it.each([
    [
      'a conversation list that is not a list',
      (m: SupabaseMatingRepository) => m.conversations(),
      { id: 'c' },
    ],
    ['a report list that is not a list', (m: SupabaseMatingRepository) => m.openReports(), 'reports'],
    [
      'a candidate without a distance',
      (m: SupabaseMatingRepository) => m.candidates(45, 9, 50, null, null),
      [{ dog_id: 'd', name: 'Rex', distance_km: null }],
    ],
    [
      'a conversation identifier that is not text',
      (m: SupabaseMatingRepository) => m.startConversation('d', 'Ciao'),
      42,
    ],
  ])('fails on %s', async (_case, call, reply) => {
    const { mating } = await repositoryAnswering(reply);
    await expect(call(mating)).rejects.toThrow(TypeError);
  });

  it('turns only the permission refusal of a message into a closed chat', async () => {
    const closed = await repositoryAnswering(
      { code: '42501', message: 'new row violates row-level security policy' },
      403,
    );
    await expect(closed.mating.send('c', 'Ciao')).rejects.toMatchObject({ name: 'ChatClosedException' });

    const refused = await repositoryAnswering({ code: '23514', message: 'check violation' }, 400);
    await expect(refused.mating.send('c', 'Ciao')).rejects.toMatchObject({ code: '23514' });
  });

  it('counts an existing block as done and passes other refusals through', async () => {
    await expect(
      (await repositoryAnswering({ code: '23505', message: 'duplicate key' }, 409)).mating.block('u'),
    ).resolves.toBeUndefined();
    await expect(
      (await repositoryAnswering({ code: '42501', message: 'denied' }, 403)).mating.block('u'),
    ).rejects.toMatchObject({ code: '42501' });
  });

  it.each([
    ['a fractional radius', 12.5, 45],
    ['a latitude that is not a number', 50, Number.NaN],
  ])('refuses %s before asking the backend', async (_case, radiusKm, lat) => {
    const { mating, requests } = await repositoryAnswering([]);
    await expect(mating.candidates(lat, 9, radiusKm, null, null)).rejects.toThrow(RangeError);
    expect(requests).toEqual([]);
  });
});
