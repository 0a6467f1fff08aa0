import { makeAdmin, serviceClient } from '../../backend/testing/helpers';
import { ConfirmationReason } from '@/data/confirmation';
import { SupabasePlacesRepository } from '@/data/placesRepository';
import { signedInAppClient } from '@/testing/backendTestClient';

describe('confirmations through the places repository', () => {
  it('stores answers once, counts them, and lets an administrator unpublish a reported place', async () => {
    const { data, error } = await serviceClient()
      .from('places')
      .insert({
        source: 'import',
        category: 'cafe',
        name: 'Bar Conferma',
        location: 'SRID=4326;POINT(-27.3 55.2)',
        is_active: true,
      })
      .select('id')
      .single();
    if (error) throw error;
    const placeId = data.id as string;
    const owners = await Promise.all([0, 1, 2, 3].map((i) => signedInAppClient(`answer-${i}`)));
    const [first] = owners.map((o) => new SupabasePlacesRepository(o.client));

    const key = crypto.randomUUID();
    await first!.confirm(placeId, true, null, key);
    // Sent again after a lost answer: stored once, no error.
    await first!.confirm(placeId, true, null, key);
    const mine = await first!.confirmations(placeId);
    expect(mine).toMatchObject({ confirmed: 1, myAnswer: 'yes' });
    expect(mine.mayAnswer()).toBe(false);
    expect(mine.lastConfirmedAt).toBeInstanceOf(Date);

    for (const owner of owners.slice(1)) {
      await new SupabasePlacesRepository(owner.client).confirm(placeId, false, ConfirmationReason.closed);
    }
    const admin = await signedInAppClient('answers-admin');
    await makeAdmin(admin.userId);
    const review = new SupabasePlacesRepository(admin.client);
    const reported = (await review.disputed()).find((p) => p.id === placeId);
    expect(reported).toMatchObject({ noCount: 3, yesCount: 1 });
    expect(reported?.reasons.get(ConfirmationReason.closed)).toBe(3);

    await review.decideDispute(placeId, { kind: 'unpublish' });
    expect((await review.disputed()).map((p) => p.id)).not.toContain(placeId);
    expect((await review.pending()).map((p) => p.id)).not.toContain(placeId);
    await expect(first!.confirmations(placeId)).rejects.toMatchObject({ code: '22023' });
  });
});
