import { beforeAll, describe, expect, it } from 'vitest';
import { makeAdmin, signInNewUser, type TestUser } from '../../backend/testing/helpers';
import { addDog, dogRow, setArea } from './fixtures';

// The first bytes of a JPEG file are enough for storage.
const jpeg = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
]);

function bucket(user: TestUser) {
  return user.client.storage.from('dog-photos');
}

function upload(user: TestUser, path: string, contentType = 'image/jpeg') {
  return bucket(user).upload(path, jpeg, { contentType, cacheControl: '3600', upsert: false });
}

async function readable(user: TestUser, path: string): Promise<boolean> {
  const { data, error } = await bucket(user).createSignedUrl(path, 3600);
  if (error || !data) return false;
  const response = await fetch(data.signedUrl);
  return response.ok && new Uint8Array(await response.arrayBuffer()).length === jpeg.length;
}

let owner: TestUser;
let stranger: TestUser;
let admin: TestUser;
let dog: string;
let photo: string;

beforeAll(async () => {
  [owner, stranger, admin] = await Promise.all([
    signInNewUser('photo-owner'),
    signInNewUser('stranger'),
    signInNewUser('photo-admin'),
  ]);
  await makeAdmin(admin.userId);
  await setArea(owner, 'Pitcairn', -25.05, -130.1);
  dog = await addDog(owner, { name: 'Pixel' });
  photo = `${owner.userId}/${dog}/1766180000000.jpg`;
  const { error } = await upload(owner, photo);
  if (error) throw error;
});

describe('dog photos', () => {
  it("are written only into the user's own folder of one of their dogs", async () => {
    const strangerDog = await addDog(stranger, { name: 'Other' });
    expect((await upload(stranger, `${owner.userId}/${dog}/2.jpg`)).error).not.toBeNull();
    expect((await upload(stranger, `${stranger.userId}/${dog}/2.jpg`)).error).not.toBeNull();
    expect((await upload(owner, `${owner.userId}/${strangerDog}/2.jpg`)).error).not.toBeNull();
    expect((await upload(owner, `${owner.userId}/${dog}/2.png`)).error).not.toBeNull();
    expect((await upload(owner, `${owner.userId}/${dog}/two.jpg`)).error).not.toBeNull();
    expect((await upload(stranger, `${stranger.userId}/${strangerDog}/2.jpg`)).error).toBeNull();
  });

  it('are moved only to where an upload may go, or stay where they are', async () => {
    const strangerDog = await addDog(stranger, { name: 'Other' });
    const secondDog = await addDog(owner, { name: 'Second' });
    const source = `${owner.userId}/${dog}/1766180000001.jpg`;
    expect((await upload(owner, source)).error).toBeNull();
    for (const target of [
      `${owner.userId}/${dog}/page.html`,
      `${owner.userId}/${dog}/1.jpg.html`,
      `${owner.userId}/page.jpg`,
      `${owner.userId}/${strangerDog}/1.jpg`,
      `${stranger.userId}/${strangerDog}/1.jpg`,
    ]) {
      expect((await bucket(owner).move(source, target)).error, target).not.toBeNull();
    }
    expect(await readable(owner, source)).toBe(true);
    const moved = `${owner.userId}/${secondDog}/1766180000002.jpg`;
    expect((await bucket(owner).move(source, moved)).error).toBeNull();
    expect(await readable(owner, moved)).toBe(true);
  });

  it('are JPEG files of at most 5 MiB', async () => {
    expect((await upload(owner, `${owner.userId}/${dog}/3.jpg`, 'image/png')).error).not.toBeNull();
    const large = await bucket(owner).upload(
      `${owner.userId}/${dog}/4.jpg`,
      new Uint8Array(5 * 1024 * 1024 + 1),
      {
        contentType: 'image/jpeg',
      },
    );
    expect(large.error).not.toBeNull();
  });

  it('are readable by their owner, and by others only while the dog is listed for mating', async () => {
    expect(await readable(owner, photo)).toBe(true);
    expect(await readable(stranger, photo)).toBe(false);
    await owner.client
      .from('dogs')
      .update(dogRow({ name: 'Pixel', available_for_mating: true }))
      .eq('id', dog);
    expect(await readable(stranger, photo)).toBe(true);
  });

  it('are not readable across a block, whichever side blocked', async () => {
    for (const [blocker, blocked] of [
      [owner, stranger],
      [stranger, owner],
    ] as const) {
      expect((await blocker.client.from('blocks').insert({ blocked_id: blocked.userId })).error).toBeNull();
      expect(await readable(stranger, photo)).toBe(false);
      expect(
        (await blocker.client.from('blocks').delete().eq('blocked_id', blocked.userId)).error,
      ).toBeNull();
      expect(await readable(stranger, photo)).toBe(true);
    }
  });

  it('stay readable for administrators while a report about the dog is open', async () => {
    const reported = await stranger.client
      .from('reports')
      .insert({ conversation_id: null, dog_id: dog, reason: 'Fake photo' });
    expect(reported.error).toBeNull();
    await owner.client
      .from('dogs')
      .update(dogRow({ name: 'Pixel', available_for_mating: false }))
      .eq('id', dog);
    expect(await readable(stranger, photo)).toBe(false);
    expect(await readable(admin, photo)).toBe(true);
  });

  it('cannot be removed by anyone but their owner', async () => {
    await bucket(stranger).remove([photo]);
    expect(await readable(owner, photo)).toBe(true);
    expect((await bucket(owner).remove([photo])).error).toBeNull();
    expect(await readable(owner, photo)).toBe(false);
  });
});
