import { describe, expect, it } from 'vitest';
import {
  createPasswordAccount,
  createTestClient,
  latestCode,
  serviceClient,
  signInNewUser,
  uniqueEmail,
} from '../../backend/testing/helpers';
import { listedOwner, rowsOf, suspend } from './fixtures';

const area = ['Tristan da Cunha', -37.1, -12.3] as const;

/** Fixtures must really exist, or the checks after the deletion would prove nothing. */
async function ok(request: PromiseLike<{ error: unknown }>): Promise<void> {
  const { error } = await request;
  if (error) throw error;
}

function place(name: string, isActive: boolean): Record<string, unknown> {
  return {
    source: 'user',
    category: 'park',
    name,
    location: 'SRID=4326;POINT(-12.3 -37.1)',
    dogs: 'yes',
    is_active: isActive,
  };
}

describe('delete_my_account', () => {
  it("removes the user's rows everywhere and leaves other users' rows alone", async () => {
    const [leaving, staying] = await Promise.all([signInNewUser('leaving'), signInNewUser('staying')]);
    const leavingDog = await listedOwner(leaving, area, { name: 'Gone' });
    const stayingDog = await listedOwner(staying, area, { name: 'Stays' });

    // Conversations both ways, a block, reports and places of the leaving user.
    const asked = await leaving.client.rpc('start_conversation', {
      p_dog_id: stayingDog,
      p_message: 'Hello',
    });
    const answered = await staying.client.rpc('start_conversation', {
      p_dog_id: leavingDog,
      p_message: 'Hi',
    });
    expect(asked.error ?? answered.error).toBeNull();
    await ok(leaving.client.from('blocks').insert({ blocked_id: staying.userId }));
    await ok(
      leaving.client.from('reports').insert({ conversation_id: null, dog_id: stayingDog, reason: 'Test' }),
    );
    await ok(
      staying.client.from('reports').insert({ conversation_id: null, dog_id: leavingDog, reason: 'Test' }),
    );
    await ok(leaving.client.from('places').insert(place('Pending of the leaving user', false)));
    const { data: published } = await serviceClient()
      .from('places')
      .insert({ ...place('Published by the leaving user', true), proposed_by: leaving.userId })
      .select('id')
      .single();

    expect((await leaving.client.rpc('delete_my_account')).error).toBeNull();

    expect(await rowsOf('profiles', 'id', leaving.userId)).toEqual([]);
    expect(await rowsOf('dogs', 'owner_id', leaving.userId)).toEqual([]);
    expect(await rowsOf('conversations', 'owner_id', leaving.userId)).toEqual([]);
    expect(await rowsOf('conversations', 'requester_id', leaving.userId)).toEqual([]);
    expect(await rowsOf('messages', 'sender_id', leaving.userId)).toEqual([]);
    expect(await rowsOf('blocks', 'blocker_id', leaving.userId)).toEqual([]);
    expect(await rowsOf('reports', 'reporter_id', leaving.userId)).toEqual([]);
    // The leaving user's report about someone else stays for the administrators, without its reporter.
    expect(await rowsOf('reports', 'dog_id', stayingDog)).toMatchObject([
      { reporter_id: null, reason: 'Test' },
    ]);
    expect(await rowsOf('reports', 'reported_user_id', leaving.userId)).toEqual([]);
    // The report about the leaving user's dog stays for the administrators, without its subject.
    expect(await rowsOf('reports', 'reporter_id', staying.userId)).toMatchObject([
      { dog_id: null, conversation_id: null, reported_user_id: null, reason: 'Test' },
    ]);
    expect(await rowsOf('places', 'proposed_by', leaving.userId)).toEqual([]);
    expect((await rowsOf('places', 'id', published!.id as string))[0]).toMatchObject({
      is_active: true,
      proposed_by: null,
    });

    expect(await rowsOf('profiles', 'id', staying.userId)).toHaveLength(1);
    expect(await rowsOf('dogs', 'id', stayingDog)).toHaveLength(1);
    expect((await staying.client.rpc('my_conversations')).data).toEqual([]);
  });

  it('needs an account', async () => {
    expect((await createTestClient().rpc('delete_my_account')).error).not.toBeNull();
  });
});

describe('a suspension', () => {
  it('stays on the address when the account is deleted and made again', async () => {
    // A password account, so that its first e-mailed code is the one of the second sign-up.
    const email = uniqueEmail('suspended');
    const firstId = await createPasswordAccount(email, '31415926');
    await suspend(firstId);
    const first = createTestClient();
    await ok(first.auth.signInWithPassword({ email, password: '31415926' }));
    await ok(first.rpc('delete_my_account'));
    expect(await rowsOf('profiles', 'id', firstId)).toEqual([]);

    const again = createTestClient();
    await ok(again.auth.signInWithOtp({ email }));
    const verified = await again.auth.verifyOtp({ email, token: await latestCode(email), type: 'email' });
    const secondId = verified.data.user!.id;

    expect(secondId).not.toBe(firstId);
    expect((await rowsOf('profiles', 'id', secondId))[0]?.suspended_at).not.toBeNull();
  });
});
