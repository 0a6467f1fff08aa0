import { beforeAll, describe, expect, it } from 'vitest';
import { makeAdmin, serviceClient, signInNewUser, type TestUser } from '../../backend/testing/helpers';
import { addDog, dogRow, expectCode, listedOwner, rowsOf, setArea } from './fixtures';

// Areas on the 0.05 degree grid around Kerguelen, used by no other test file.
const home = ['Port-aux-Français', -49.35, 70.2] as const;
const near = ['Baie du Morbihan', -49.4, 70.2] as const;

function candidates(user: TestUser) {
  return user.client.rpc('mating_candidates', {
    p_lat: home[1],
    p_lon: home[2],
    p_radius_km: 50,
    p_breed_code: null,
    p_sex: null,
  });
}

async function offeredNames(user: TestUser): Promise<string[]> {
  const { data, error } = await candidates(user);
  if (error) throw error;
  return (data as { name: string }[]).map((row) => row.name).sort();
}

describe('dogs per account', () => {
  it('refuse an array insert of 250 listed dogs as a whole', async () => {
    const flooder = await signInNewUser('flooder');
    await setArea(flooder, ...near);
    const { error, status } = await flooder.client
      .from('dogs')
      .insert(
        Array.from({ length: 250 }, (_, i) => dogRow({ name: `Dog ${i}`, available_for_mating: true })),
      );
    expectCode(error, 'PT429');
    expect(status).toBe(429);
    expect(await rowsOf('dogs', 'owner_id', flooder.userId)).toEqual([]);
  });

  it('allow 20 dogs, then none until one is removed', async () => {
    const owner = await signInNewUser('kennel');
    const { error } = await owner.client
      .from('dogs')
      .insert(Array.from({ length: 20 }, (_, i) => dogRow({ name: `Dog ${i}` })));
    expect(error).toBeNull();

    expectCode((await owner.client.from('dogs').insert(dogRow({ name: 'One more' }))).error, 'PT429');
    const [first] = await rowsOf('dogs', 'owner_id', owner.userId);
    await owner.client
      .from('dogs')
      .delete()
      .eq('id', first!.id as string);
    expect((await owner.client.from('dogs').insert(dogRow({ name: 'In its place' }))).error).toBeNull();
    expect(await rowsOf('dogs', 'owner_id', owner.userId)).toHaveLength(20);
  });

  it('allow 30 new dogs a day, however many were deleted meanwhile', async () => {
    const owner = await signInNewUser('churner');
    for (let round = 0; round < 3; round++) {
      const { data, error } = await owner.client
        .from('dogs')
        .insert(Array.from({ length: 10 }, (_, i) => dogRow({ name: `Dog ${round}.${i}` })))
        .select('id');
      if (error) throw error;
      await owner.client
        .from('dogs')
        .delete()
        .in(
          'id',
          data.map((row) => row.id as string),
        );
    }

    expectCode((await owner.client.from('dogs').insert(dogRow({ name: 'Thirty-first' }))).error, 'PT429');
    expect(await rowsOf('dogs', 'owner_id', owner.userId)).toEqual([]);
    // Operators are not counted.
    const arranged = await serviceClient()
      .from('dogs')
      .insert(dogRow({ owner_id: owner.userId, name: 'By an operator' }));
    expect(arranged.error).toBeNull();
  });
});

describe('a dog hidden by a moderator', () => {
  let moderator: TestUser;
  let seeker: TestUser;

  beforeAll(async () => {
    [moderator, seeker] = await Promise.all([signInNewUser('hold-moderator'), signInNewUser('hold-seeker')]);
    await makeAdmin(moderator.userId);
    await setArea(seeker, ...home);
  });

  /** An owner whose listed dog a moderator hid after a report. */
  async function hiddenOwner(): Promise<{ owner: TestUser; dog: string; other: string }> {
    const owner = await signInNewUser('hold-owner');
    const other = await listedOwner(owner, near, { name: 'Listed before' });
    const dog = await addDog(owner, {
      name: 'Reported',
      microchip: '250269604000001',
      available_for_mating: true,
    });
    const filed = await seeker.client
      .from('reports')
      .insert({ conversation_id: null, dog_id: dog, reason: 'Not a real dog' })
      .select('id')
      .single();
    if (filed.error) throw filed.error;
    const hidden = await moderator.client.rpc('admin_moderate', {
      p_report: filed.data.id,
      p_action: 'hide_dog',
    });
    if (hidden.error) throw hidden.error;
    return { owner, dog, other };
  }

  it('cannot come back deleted and added again, nor can any other dog of the owner be listed', async () => {
    const { owner, dog } = await hiddenOwner();
    await owner.client.from('dogs').delete().eq('id', dog);

    const again = await owner.client
      .from('dogs')
      .insert(dogRow({ name: 'Reported', microchip: '250269604000001', available_for_mating: true }));
    expectCode(again.error, '42501');
    const unlisted = await addDog(owner, { name: 'Reported', microchip: '250269604000001' });
    const switched = await owner.client
      .from('dogs')
      .update({ available_for_mating: true })
      .eq('id', unlisted);
    expectCode(switched.error, '42501');

    expect(await offeredNames(seeker)).not.toContain('Reported');
    expect((await rowsOf('dogs', 'id', unlisted))[0]).toMatchObject({ available_for_mating: false });
  });

  it("keeps the owner's other listed dog, and lets the owner list again once the mark is cleared", async () => {
    const { owner, dog } = await hiddenOwner();
    expect(await offeredNames(seeker)).toContain('Listed before');
    const unlisted = await addDog(owner, { name: 'Waiting' });
    expectCode(
      (await owner.client.from('dogs').update({ available_for_mating: true }).eq('id', unlisted)).error,
      '42501',
    );

    const lifted = await serviceClient().from('dogs').update({ hidden_at: null }).eq('id', dog);
    expect(lifted.error).toBeNull();
    expect(
      (await owner.client.from('dogs').update({ available_for_mating: true }).eq('id', unlisted)).error,
    ).toBeNull();
  });
});

describe('withdrawn mating terms', () => {
  it('take the owner’s dogs out of the search, the chat and reports until accepted again', async () => {
    const owner = await signInNewUser('withdrawer');
    const dog = await listedOwner(owner, near, { name: 'Withdrawn' });
    const seeker = await signInNewUser('terms-seeker');
    await setArea(seeker, ...home);
    expect(await offeredNames(seeker)).toContain('Withdrawn');

    const withdrawn = await owner.client
      .from('profiles')
      .update({ mating_terms_accepted_at: null })
      .eq('id', owner.userId);
    expect(withdrawn.error).toBeNull();

    expect(await offeredNames(seeker)).not.toContain('Withdrawn');
    expectCode(
      (await seeker.client.rpc('start_conversation', { p_dog_id: dog, p_message: 'Hello' })).error,
      '42501',
    );
    expectCode(
      (await seeker.client.from('reports').insert({ conversation_id: null, dog_id: dog, reason: 'Odd' }))
        .error,
      '42501',
    );

    await setArea(owner, ...near);
    expect(await offeredNames(seeker)).toContain('Withdrawn');
  });
});
