import { serviceClient, signInNewUser, type TestUser } from '../testing/helpers';
import { listedOwner } from '../../supabase/tests/fixtures';
import { longestSignedLinkSeconds } from './signedLinkLifetime';

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
const tenYears = 10 * 365 * 24 * 3600;

let owner: TestUser;
let stranger: TestUser;
let photo: string;

beforeAll(async () => {
  [owner, stranger] = await Promise.all([signInNewUser('linked'), signInNewUser('asker')]);
  const dog = await listedOwner(owner, ['Tristan da Cunha', -37.1, -12.3], { name: 'Linked' });
  photo = `${owner.userId}/${dog}/1766180003000.jpg`;
  const { error } = await owner.client.storage
    .from('dog-photos')
    .upload(photo, jpeg, { contentType: 'image/jpeg' });
  if (error) throw error;
});

/** Seconds between a signed link's issue and its expiry, read from its token. */
function lifetime(signedUrl: string): number {
  const token = new URL(signedUrl).searchParams.get('token')!;
  const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as {
    iat: number;
    exp: number;
  };
  return claims.exp - claims.iat;
}

describe('a signed photo link', () => {
  it.each([
    ['another member', tenYears, () => stranger],
    ['another member', longestSignedLinkSeconds + 1, () => stranger],
    ['another member', 0, () => stranger],
    ['the owner', tenYears, () => owner],
  ])('asked for by %s for %i s is refused', async (_who, seconds, user) => {
    const { data, error } = await user().client.storage.from('dog-photos').createSignedUrl(photo, seconds);

    expect(data).toBeNull();
    expect(error?.message).toMatch(/signed link lives from 1 to 3600 seconds/);
  });

  it('is refused for several paths at once the same way', async () => {
    const { data, error } = await stranger.client.storage
      .from('dog-photos')
      .createSignedUrls([photo], tenYears);

    expect(data).toBeNull();
    expect(error?.message).toMatch(/at most|1 to 3600/);
  });

  it('lives at most an hour for another member, and opens the photo', async () => {
    const { data, error } = await stranger.client.storage
      .from('dog-photos')
      .createSignedUrl(photo, longestSignedLinkSeconds);

    expect(error).toBeNull();
    expect(lifetime(data!.signedUrl)).toBeLessThanOrEqual(longestSignedLinkSeconds);
    expect((await fetch(data!.signedUrl)).ok).toBe(true);
  });

  it('may live longer when the operators ask for it', async () => {
    const { data, error } = await serviceClient().storage.from('dog-photos').createSignedUrl(photo, tenYears);

    expect(error).toBeNull();
    expect(lifetime(data!.signedUrl)).toBe(tenYears);
  });
});
