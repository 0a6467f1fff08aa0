import { randomUUID } from 'node:crypto';
import { serviceClient } from '../testing/helpers';

// A bucket of its own, written with the service role, so these cases depend on
// the adapters only and not on the app's storage policies.
const bucket = `adapter-test-${randomUUID().slice(0, 8)}`;
const storage = () => serviceClient().storage.from(bucket);
const jpeg = (text: string) => new Blob([text], { type: 'image/jpeg' });

beforeAll(async () => {
  const { error } = await serviceClient().storage.createBucket(bucket, { public: false });
  if (error) throw error;
  for (const path of [
    'u1/dog-b/2.jpg',
    'u1/dog-a/1.jpg',
    'u1/dog-a/2.jpg',
    'u1/loose.jpg',
    'u10/dog-c/1.jpg',
  ]) {
    const { error: uploadError } = await storage().upload(path, jpeg(path));
    if (uploadError) throw uploadError;
  }
});

describe('storage list answers one folder level', () => {
  it.each([
    ['u1', ['dog-a', 'dog-b', 'loose.jpg']],
    ['u1/', ['dog-a', 'dog-b', 'loose.jpg']],
    ['u1/dog-a', ['1.jpg', '2.jpg']],
    ['u1/missing', []],
    ['', ['u1', 'u10']],
  ])('list(%j) gives %j', async (prefix, names) => {
    const { data, error } = await storage().list(prefix, {
      limit: 100,
      sortBy: { column: 'name', order: 'asc' },
    });
    expect(error).toBeNull();
    expect(data?.map((entry) => entry.name)).toEqual(names);
  });

  it('marks folders with a null id and files with their metadata', async () => {
    const { data } = await storage().list('u1');
    const byName = new Map(data?.map((entry) => [entry.name, entry]));
    expect(byName.get('dog-a')?.id).toBeNull();
    expect(byName.get('loose.jpg')?.id).toEqual(expect.any(String));
    expect(byName.get('loose.jpg')?.metadata?.mimetype).toBe('image/jpeg');
  });

  it('pages by limit and offset after sorting', async () => {
    const { data } = await storage().list('u1', {
      limit: 2,
      offset: 1,
      sortBy: { column: 'name', order: 'desc' },
    });
    expect(data?.map((entry) => entry.name)).toEqual(['dog-b', 'dog-a']);
  });
});

describe('signed links the client can use', () => {
  it('downloads the object through a signed link', async () => {
    const { data, error } = await storage().createSignedUrl('u1/dog-a/1.jpg', 60);
    expect(error).toBeNull();
    const response = await fetch(data!.signedUrl);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('u1/dog-a/1.jpg');
  });

  it('signs several paths at once, each with its own outcome', async () => {
    const { data } = await storage().createSignedUrls(
      ['u1/dog-a/2.jpg', 'u1/missing.jpg', 'u1/../u10/dog-c/1.jpg', 'u1/dog-b/2.jpg'],
      60,
    );
    expect(data?.map((entry) => [entry.path, entry.error === null])).toEqual([
      ['u1/dog-a/2.jpg', true],
      ['u1/missing.jpg', false],
      ['u1/../u10/dog-c/1.jpg', false],
      ['u1/dog-b/2.jpg', true],
    ]);
    const usable = data!.filter((entry) => entry.signedUrl);
    const bodies = await Promise.all(usable.map(async (entry) => (await fetch(entry.signedUrl!)).text()));
    expect(bodies).toEqual(['u1/dog-a/2.jpg', 'u1/dog-b/2.jpg']);
  });

  it('uploads through a signed upload link', async () => {
    const signed = await storage().createSignedUploadUrl('u1/dog-a/3.jpg');
    expect(signed.error).toBeNull();
    const uploaded = await storage().uploadToSignedUrl('u1/dog-a/3.jpg', signed.data!.token, jpeg('third'));
    expect(uploaded.error).toBeNull();
    const downloaded = await storage().download('u1/dog-a/3.jpg');
    expect(await downloaded.data?.text()).toBe('third');
  });
});

describe('object bytes on disk', () => {
  it('replaces, copies and removes objects', async () => {
    await storage().upload('u2/dog/1.jpg', jpeg('old'));
    await storage().upload('u2/dog/1.jpg', jpeg('new'), { upsert: true });
    await storage().copy('u2/dog/1.jpg', 'u2/dog/copy.jpg');
    expect(await (await storage().download('u2/dog/copy.jpg')).data?.text()).toBe('new');

    await storage().remove(['u2/dog/1.jpg']);

    expect((await storage().download('u2/dog/1.jpg')).error).not.toBeNull();
    expect(await (await storage().download('u2/dog/copy.jpg')).data?.text()).toBe('new');
  });
});
