import type { PostgrestError } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { serviceClient, signInNewUser, type TestUser } from '../../backend/testing/helpers';
import { dogRow, expectCode, listedOwner, rowsOf, setArea } from './fixtures';

// Areas on the 0.05 degree grid around Heard Island, used by no other test file.
const area = ['Atlas Cove', -53.0, 73.4] as const;

/** Rows written with the service role in the user's name, as if the user had made them a moment ago. */
async function arrange(table: string, rows: Record<string, unknown>[]): Promise<void> {
  const { error } = await serviceClient().from(table).insert(rows);
  if (error) throw error;
}

function expectOverLimit(error: PostgrestError | null): void {
  expectCode(error, 'PT429');
  expect(error?.message).toMatch(/^Too many .*try again later/);
}

describe('per-account limits', () => {
  let owner: TestUser;
  let dog: string;

  beforeAll(async () => {
    owner = await signInNewUser('limit-owner');
    dog = await listedOwner(owner, area, { name: 'Popular' });
  });

  it('allow 20 messages a minute, then refuse the next with 429, for that account only', async () => {
    const writer = await signInNewUser('chatty');
    await setArea(writer, ...area);
    const started = await writer.client.rpc('start_conversation', { p_dog_id: dog, p_message: 'Hi' });
    if (started.error) throw started.error;
    const conversation = started.data as string;
    await arrange(
      'messages',
      Array.from({ length: 19 }, (_, i) => ({
        conversation_id: conversation,
        sender_id: writer.userId,
        body: `m${i}`,
      })),
    );

    const { error, status } = await writer.client
      .from('messages')
      .insert({ conversation_id: conversation, body: 'One too many' });

    expectOverLimit(error);
    expect(status).toBe(429);
    expect(await rowsOf('messages', 'sender_id', writer.userId)).toHaveLength(20);
    const answer = await owner.client
      .from('messages')
      .insert({ conversation_id: conversation, body: 'Hello!' });
    expect(answer.error).toBeNull();
  });

  it('allow 20 reports a day', async () => {
    const reporter = await signInNewUser('reporter');
    await arrange(
      'reports',
      Array.from({ length: 20 }, () => ({ reporter_id: reporter.userId, dog_id: dog, reason: 'Spam' })),
    );

    const { error } = await reporter.client
      .from('reports')
      .insert({ conversation_id: null, dog_id: dog, reason: 'Once more' });

    expectOverLimit(error);
    expect(await rowsOf('reports', 'reporter_id', reporter.userId)).toHaveLength(20);
  });

  it('allow 20 place proposals a day', async () => {
    const proposer = await signInNewUser('proposer');
    const place = (name: string) => ({
      source: 'user',
      category: 'park',
      name,
      location: `SRID=4326;POINT(${area[2]} ${area[1]})`,
    });
    await arrange(
      'places',
      Array.from({ length: 20 }, (_, i) => ({ ...place(`Park ${i}`), proposed_by: proposer.userId })),
    );

    const { error } = await proposer.client.from('places').insert(place('Park 21'));

    expectOverLimit(error);
    expect(await rowsOf('places', 'proposed_by', proposer.userId)).toHaveLength(20);
  });

  it('allow 30 new conversations a day', async () => {
    const seeker = await signInNewUser('collector');
    await setArea(seeker, ...area);
    // More dogs than an owner may add through the app, so they are arranged as an operator would.
    const { data: rows, error: arranged } = await serviceClient()
      .from('dogs')
      .insert(Array.from({ length: 31 }, (_, i) => dogRow({ owner_id: owner.userId, name: `Dog ${i}` })))
      .select('id');
    if (arranged) throw arranged;
    const dogs = rows.map((row) => row.id as string);
    await arrange(
      'conversations',
      dogs.slice(0, 30).map((id) => ({ dog_id: id, owner_id: owner.userId, requester_id: seeker.userId })),
    );
    await owner.client.from('dogs').update({ available_for_mating: true }).eq('id', dogs[30]!);

    const { error } = await seeker.client.rpc('start_conversation', { p_dog_id: dogs[30], p_message: 'Hi' });

    expectOverLimit(error);
    expect(await rowsOf('conversations', 'requester_id', seeker.userId)).toHaveLength(30);
    // Writing again about a dog already written about opens nothing new, so it is not refused.
    await owner.client.from('dogs').update({ available_for_mating: true }).eq('id', dogs[0]!);
    const again = await seeker.client.rpc('start_conversation', { p_dog_id: dogs[0], p_message: 'Still me' });
    expect(again.error).toBeNull();
  });
});
