import { randomUUID } from 'node:crypto';
import { createTestClient, latestCode, serviceClient, signInNewUser, uniqueEmail } from './testing/helpers';

// The embedded database is one session: two requests whose transactions
// interleaved there would commit or roll back each other's work.
describe('requests at the same time', () => {
  it('each keep their own writes while others are refused and rolled back', async () => {
    const bucket = `concurrency-${randomUUID().slice(0, 8)}`;
    await serviceClient().storage.createBucket(bucket, { public: false });
    const stranger = await signInNewUser('stranger');
    const locales = ['it', 'en', 'fr', 'es', 'de'];

    const signUps = locales.flatMap((locale) =>
      [1, 2, 3, 4, 5, 6].map(async () => {
        const email = uniqueEmail(`parallel-${locale}`);
        const client = createTestClient();
        const sent = await client.auth.signInWithOtp({ email, options: { data: { locale } } });
        if (sent.error) throw sent.error;
        const { data, error } = await client.auth.verifyOtp({
          email,
          token: await latestCode(email),
          type: 'email',
        });
        if (error) throw error;
        return { wanted: locale, got: data.user?.user_metadata.locale };
      }),
    );
    const refusals = Array.from({ length: 30 }, (_, i) =>
      i % 2 === 0
        ? stranger.client.storage.from(bucket).upload(`x/${i}.jpg`, new Blob(['x'], { type: 'image/jpeg' }))
        : stranger.client
            .from('places')
            .insert({ category: 'vet', name: 'Sneaky', location: 'POINT(9 45)', is_active: true }),
    );

    const [outcomes, refused] = await Promise.all([Promise.all(signUps), Promise.all(refusals)]);

    expect(outcomes.filter((outcome) => outcome.wanted !== outcome.got)).toEqual([]);
    expect(refused.every((result) => result.error !== null)).toBe(true);
  });
});
