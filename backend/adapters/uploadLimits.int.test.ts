import { inject } from 'vitest';
import { serviceClient, signInNewUser, type TestUser } from '../testing/helpers';
import { addDog } from '../../supabase/tests/fixtures';

const MiB = 1024 * 1024;

/** A body sent in chunks, so the request carries no Content-Length. */
function chunked(size: number, chunk = 64 * 1024): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      if (sent >= size) return controller.close();
      const length = Math.min(chunk, size - sent);
      const bytes = new Uint8Array(length).fill(0xab);
      if (sent === 0) bytes.set([0xff, 0xd8, 0xff, 0xe0]);
      sent += length;
      controller.enqueue(bytes);
    },
  });
}

async function streamTo(url: string, size: number, headers: Record<string, string>, method = 'POST') {
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'image/jpeg', ...headers },
    body: chunked(size),
    duplex: 'half',
  } as RequestInit);
  return { status: response.status, body: (await response.json().catch(() => null)) as unknown };
}

async function sessionHeaders(user: TestUser): Promise<Record<string, string>> {
  const { data } = await user.client.auth.getSession();
  return { apikey: inject('backendAnonKey'), authorization: `Bearer ${data.session!.access_token}` };
}

async function stored(path: string): Promise<boolean> {
  const { data } = await serviceClient().storage.from('dog-photos').download(path);
  return data !== null;
}

let owner: TestUser;
let folder: string;

beforeAll(async () => {
  owner = await signInNewUser('uploader');
  folder = `${owner.userId}/${await addDog(owner, { name: 'Chunky' })}`;
});

describe('an upload sent without a length', () => {
  const objectUrl = (path: string) => `${inject('backendUrl')}/storage/v1/object/dog-photos/${path}`;

  it('over the bucket limit is refused with 413 and not stored', async () => {
    const path = `${folder}/1766180000100.jpg`;
    const answer = await streamTo(objectUrl(path), 6 * MiB, await sessionHeaders(owner));

    expect(answer.status).toBe(413);
    expect(answer.body).toMatchObject({ error: 'Payload too large' });
    expect(await stored(path)).toBe(false);
  });

  it('over the limit through a signed upload link is refused the same way', async () => {
    const path = `${folder}/1766180000101.jpg`;
    const link = await owner.client.storage.from('dog-photos').createSignedUploadUrl(path);
    expect(link.error).toBeNull();

    const answer = await streamTo(link.data!.signedUrl, 6 * MiB, {}, 'PUT');

    expect(answer.status).toBe(413);
    expect(await stored(path)).toBe(false);
  });

  it('within the limit is stored whole, directly and through a signed link', async () => {
    const direct = `${folder}/1766180000102.jpg`;
    const viaLink = `${folder}/1766180000103.jpg`;
    const size = 5 * MiB;
    expect((await streamTo(objectUrl(direct), size, await sessionHeaders(owner))).status).toBe(200);
    const link = await owner.client.storage.from('dog-photos').createSignedUploadUrl(viaLink);
    expect((await streamTo(link.data!.signedUrl, size, {}, 'PUT')).status).toBe(200);

    for (const path of [direct, viaLink]) {
      const { data } = await serviceClient().storage.from('dog-photos').download(path);
      expect(data?.size).toBe(size);
    }
  });

  it('with a length over the limit is still refused, as the app sends it', async () => {
    const path = `${folder}/1766180000104.jpg`;
    const { error } = await owner.client.storage
      .from('dog-photos')
      .upload(path, new Uint8Array(6 * MiB), { contentType: 'image/jpeg' });

    expect(error?.message).toMatch(/maximum allowed size/);
    expect(await stored(path)).toBe(false);
  });
});

describe('photo uploads in a day', () => {
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);
  const upload = (user: TestUser, path: string) =>
    user.client.storage.from('dog-photos').upload(path, jpeg, { contentType: 'image/jpeg' });

  it('stop at 60 per account, whoever else uploads', async () => {
    const [busy, other] = await Promise.all([signInNewUser('busy'), signInNewUser('other')]);
    const busyFolder = `${busy.userId}/${await addDog(busy, { name: 'Often' })}`;
    const otherFolder = `${other.userId}/${await addDog(other, { name: 'Seldom' })}`;

    const first = await Promise.all(
      Array.from({ length: 60 }, (_, n) => upload(busy, `${busyFolder}/${1766180001000 + n}.jpg`)),
    );
    expect(first.filter((answer) => answer.error !== null)).toEqual([]);

    const over = await upload(busy, `${busyFolder}/1766180002000.jpg`);
    expect(over.error?.message).toMatch(/Too many photo uploads today/);
    expect(over.error).toMatchObject({ status: 429 });
    expect(await stored(`${busyFolder}/1766180002000.jpg`)).toBe(false);
    expect((await upload(other, `${otherFolder}/1766180002000.jpg`)).error).toBeNull();
  });
});
