import { serviceClient } from '../../backend/testing/helpers';
import { Dog, DogChangedException, DogGoneException, DogSex, DogSize } from '@/data/dog';
import { SupabaseDogRepository } from '@/data/dogRepository';
import { SupabaseMatingRepository } from '@/data/matingRepository';
import { newRequestKey } from '@/data/requestKey';
import { appClient, signedInAppClient, type SignedInAppClient } from '@/testing/backendTestClient';

function jpeg(marker: string): Blob {
  return new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), marker, new Uint8Array([0xff, 0xd9])], {
    type: 'image/jpeg',
  });
}

const fullDog = new Dog({
  name: 'Fido',
  breed: 'Bassotto',
  sex: DogSex.male,
  birthDate: new Date(2021, 2, 7),
  weightKg: 8.5,
  size: DogSize.small,
  microchip: '380260000123456',
  breedCode: 'dachshund',
  notes: 'Loves the beach',
  availableForMating: true,
});

async function folderOf(user: SignedInAppClient, dog: Dog): Promise<string[]> {
  const { data, error } = await serviceClient().storage.from('dog-photos').list(`${user.userId}/${dog.id}`);
  if (error) throw error;
  return data.map((file) => `${user.userId}/${dog.id}/${file.name}`);
}

describe('SupabaseDogRepository', () => {
  it('lists nothing for a new user and the saved dogs newest first', async () => {
    const user = await signedInAppClient('dogs');
    const dogs = new SupabaseDogRepository(user.client);
    expect(await dogs.myDogs()).toEqual([]);

    for (const name of ['Primo', 'Secondo', 'Terzo']) await dogs.save(new Dog({ name }));

    expect((await dogs.myDogs()).map((dog) => dog.name)).toEqual(['Terzo', 'Secondo', 'Primo']);
    const other = await signedInAppClient('other');
    expect(await new SupabaseDogRepository(other.client).myDogs()).toEqual([]);
  });

  it('inserts without an id, reads the stored record back and clears every optional field on update', async () => {
    const user = await signedInAppClient('save');
    // The dog is listed for mating, which needs the terms and an area on record.
    const mating = new SupabaseMatingRepository(user.client);
    await mating.acceptTerms();
    await mating.setArea('Bari', 41.1, 16.85);
    const dogs = new SupabaseDogRepository(user.client);

    const saved = await dogs.save(fullDog);
    const [insert] = user.requestsTo('/rest/v1/dogs', 'POST');
    expect(insert?.body).not.toHaveProperty('id');
    expect(saved.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(saved.toJson()).toEqual(fullDog.toJson());

    user.requests.length = 0;
    const cleared = await dogs.save(new Dog({ id: saved.id, name: 'Fido', version: saved.version }));
    const [update] = user.requestsTo('/rest/v1/dogs', 'PATCH');
    expect(update?.url.searchParams.get('id')).toBe(`eq.${saved.id}`);
    expect(update?.url.searchParams.get('version')).toBe(`eq.${saved.version}`);
    // The photo path is not among them: only the photo step writes it.
    expect(update?.body).toEqual({
      name: 'Fido',
      breed: null,
      sex: null,
      birth_date: null,
      weight_kg: null,
      size: null,
      microchip: null,
      breed_code: null,
      notes: null,
      available_for_mating: false,
    });
    expect(cleared.toJson()).toEqual(new Dog({ name: 'Fido' }).toJson());
    expect((await dogs.myDogs())[0]?.toJson()).toEqual(cleared.toJson());
  });

  it('fails to update a dog that no longer exists or is not the user’s', async () => {
    const owner = await signedInAppClient('owner');
    const saved = await new SupabaseDogRepository(owner.client).save(new Dog({ name: 'Mine' }));
    const stranger = await signedInAppClient('stranger');

    await expect(
      new SupabaseDogRepository(stranger.client).save(
        new Dog({ id: saved.id, name: 'Taken', version: saved.version }),
      ),
    ).rejects.toBeInstanceOf(DogGoneException);
    const ownPhone = new SupabaseDogRepository(owner.client);
    expect((await ownPhone.myDogs())[0]?.name).toBe('Mine');

    // Deleted on one phone, then saved or given a photo on another: refused as gone, nothing stored.
    await ownPhone.delete(saved);
    await expect(
      ownPhone.save(new Dog({ id: saved.id, name: 'Late', version: saved.version })),
    ).rejects.toBeInstanceOf(DogGoneException);
    await expect(ownPhone.setPhoto(saved, jpeg('late'))).rejects.toBeInstanceOf(DogGoneException);
    expect(await ownPhone.myDogs()).toEqual([]);
  });

  it('uploads a first photo without removing anything, then replaces it and removes the old object', async () => {
    const user = await signedInAppClient('photo');
    const dogs = new SupabaseDogRepository(user.client);
    const dog = await dogs.save(new Dog({ name: 'Luna' }));

    const first = await dogs.setPhoto(dog, jpeg('first'));
    expect(first.photoPath).toMatch(new RegExp(`^${user.userId}/${dog.id}/\\d+\\.jpg$`));
    expect(user.requestsTo('/storage/v1/object/dog-photos', 'DELETE')).toEqual([]);
    expect(await folderOf(user, dog)).toEqual([first.photoPath]);

    const second = await dogs.setPhoto(first, jpeg('second'));
    expect(second.photoPath).not.toBe(first.photoPath);
    expect(await folderOf(user, dog)).toEqual([second.photoPath]);
    expect((await dogs.myDogs())[0]?.photoPath).toBe(second.photoPath);

    const url = await dogs.photoUrl(second);
    const response = await fetch(url!);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('second');
  });

  it('refuses a second upload to the same path instead of overwriting it', async () => {
    const user = await signedInAppClient('collide');
    const dogs = new SupabaseDogRepository(user.client, () => 1_766_000_000_000);
    const dog = await dogs.save(new Dog({ name: 'Gemello' }));
    const first = await dogs.setPhoto(dog, jpeg('first'));

    await expect(dogs.setPhoto(first, jpeg('second'))).rejects.toThrow();

    expect((await dogs.myDogs())[0]?.photoPath).toBe(first.photoPath);
    const stored = await serviceClient().storage.from('dog-photos').download(first.photoPath!);
    expect(await stored.data?.text()).toContain('first');
  });

  it('deletes a dog without photos with no removal request, and a dog with photos before its folder', async () => {
    const user = await signedInAppClient('delete');
    const dogs = new SupabaseDogRepository(user.client);
    const bare = await dogs.save(new Dog({ name: 'Spoglio' }));
    const pictured = await dogs.setPhoto(await dogs.save(new Dog({ name: 'Ritratto' })), jpeg('p'));
    user.requests.length = 0;

    await dogs.delete(bare);
    expect(user.requestsTo('/storage/v1/object/dog-photos', 'DELETE')).toEqual([]);

    await dogs.delete(pictured);
    expect(await folderOf(user, pictured)).toEqual([]);
    expect(await dogs.myDogs()).toEqual([]);
    const rowDeletion = user.requests.findLastIndex(
      (r) => r.method === 'DELETE' && r.url.pathname.endsWith('/rest/v1/dogs'),
    );
    const removal = user.requests.findIndex(
      (r) => r.method === 'DELETE' && r.url.pathname.includes('/storage/'),
    );
    expect(rowDeletion).toBeGreaterThanOrEqual(0);
    expect(removal).toBeGreaterThan(rowDeletion);
  });

  it('keeps the photo of a dog whose deletion failed, and sweeps the photos a failed removal left', async () => {
    const user = await signedInAppClient('sweep');
    const dogs = new SupabaseDogRepository(user.client);
    const first = await dogs.setPhoto(await dogs.save(new Dog({ name: 'Primo' })), jpeg('1'));
    const second = await dogs.setPhoto(await dogs.save(new Dog({ name: 'Secondo' })), jpeg('2'));

    // The row deletion never reaches the backend: the dog stays, and so does the photo it shows.
    user.network.fate = (r) =>
      r.method === 'DELETE' && r.url.pathname.endsWith('/rest/v1/dogs') ? 'refused' : 'sent';
    await expect(dogs.delete(first)).rejects.toThrow();
    expect((await dogs.myDogs()).map((d) => d.photoPath)).toContain(first.photoPath);
    expect(await folderOf(user, first)).toEqual([first.photoPath]);

    // Now the row goes but storage is out of reach: the deletion the user asked for is done.
    user.network.fate = (r) => (r.url.pathname.includes('/storage/') ? 'refused' : 'sent');
    await dogs.delete(first);
    expect((await dogs.myDogs()).map((d) => d.name)).toEqual(['Secondo']);
    expect(await folderOf(user, first)).toEqual([first.photoPath]);

    // The next deletion also removes what the failed one left behind.
    user.network.fate = () => 'sent';
    await dogs.delete(second);
    expect(await folderOf(user, first)).toEqual([]);
    expect(await folderOf(user, second)).toEqual([]);
  });

  it('stores one dog when a create is sent again after its answer was lost, with what was sent last', async () => {
    const user = await signedInAppClient('retry');
    const dogs = new SupabaseDogRepository(user.client);
    const key = newRequestKey();
    user.network.fate = (r) =>
      r.method === 'POST' && r.url.pathname.endsWith('/rest/v1/dogs') ? 'lost' : 'sent';
    await expect(dogs.save(new Dog({ name: 'Doppio' }), key)).rejects.toThrow();
    user.network.fate = () => 'sent';

    const stored = await dogs.save(new Dog({ name: 'Doppio', notes: 'Added before retrying' }), key);

    const listed = await dogs.myDogs();
    expect(listed.map((d) => [d.id, d.notes])).toEqual([[stored.id, 'Added before retrying']]);
    // A new create with a new key is another dog.
    await dogs.save(new Dog({ name: 'Doppio' }), newRequestKey());
    expect(await dogs.myDogs()).toHaveLength(2);
  });

  it('refuses an update from a copy read before the dog changed, and lets one of two racing updates through', async () => {
    const user = await signedInAppClient('stale');
    const phoneA = new SupabaseDogRepository(user.client);
    const phoneB = new SupabaseDogRepository((await signedInAppClient('unused')).client);
    const read = await phoneA.save(new Dog({ name: 'Vecchio', notes: 'first notes' }));

    const fromA = await phoneA.save(
      new Dog({ id: read.id, name: 'Vecchio', notes: 'A', version: read.version }),
    );
    expect(fromA.version).toBeGreaterThan(read.version!);
    await expect(
      phoneA.save(new Dog({ id: read.id, name: 'Vecchio', notes: 'stale', version: read.version })),
    ).rejects.toBeInstanceOf(DogChangedException);
    expect((await phoneA.dog(read.id!))?.notes).toBe('A');

    const racing = await Promise.allSettled(
      ['one', 'two'].map((notes) =>
        phoneA.save(new Dog({ id: read.id, name: 'Vecchio', notes, version: fromA.version })),
      ),
    );
    expect(racing.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    const refused = racing.find((r) => r.status === 'rejected');
    expect(refused?.status === 'rejected' && refused.reason).toBeInstanceOf(DogChangedException);

    // Another user's dog is not "changed": it is not there, and the error says so.
    await expect(
      phoneB.save(new Dog({ id: read.id, name: 'Vecchio', version: fromA.version })),
    ).rejects.toBeInstanceOf(DogGoneException);
    expect(await phoneB.dog(read.id!)).toBeNull();
  });

  it('never writes the photo path from a form, and refuses a photo for a copy read before a change', async () => {
    const user = await signedInAppClient('photopath');
    let time = 1_766_000_000_000;
    const dogs = new SupabaseDogRepository(user.client, () => (time += 1000));
    const dog = await dogs.setPhoto(await dogs.save(new Dog({ name: 'Foto' })), jpeg('first'));
    const staleCopy = dog;

    // Another phone replaces the photo.
    const replaced = await dogs.setPhoto(dog, jpeg('second'));
    // The stale form saves its fields, photo path included in its record: the path stays.
    await expect(
      dogs.save(
        new Dog({ id: dog.id, name: 'Foto', photoPath: staleCopy.photoPath, version: replaced.version }),
      ),
    ).resolves.toMatchObject({ photoPath: replaced.photoPath });
    // A photo from the stale copy is refused and its upload does not stay behind.
    await expect(dogs.setPhoto(staleCopy, jpeg('third'))).rejects.toBeInstanceOf(DogChangedException);
    expect((await dogs.dog(dog.id!))?.photoPath).toBe(replaced.photoPath);
    expect(await folderOf(user, dog)).toEqual([replaced.photoPath]);
  });

  it('removes every older object of the folder when a photo is replaced', async () => {
    const user = await signedInAppClient('older');
    const dogs = new SupabaseDogRepository(user.client);
    const dog = await dogs.save(new Dog({ name: 'Ordinato' }));
    // Left by a photo step whose record update failed.
    const stray = `${user.userId}/${dog.id}/1000.jpg`;
    const { error } = await user.client.storage.from('dog-photos').upload(stray, jpeg('stray'), {
      contentType: 'image/jpeg',
    });
    expect(error).toBeNull();

    const pictured = await dogs.setPhoto(dog, jpeg('new'));

    expect(await folderOf(user, dog)).toEqual([pictured.photoPath]);
  });

  it('gives no photo address for a dog without a photo, asking nothing', async () => {
    const user = await signedInAppClient('nophoto');
    expect(
      await new SupabaseDogRepository(user.client).photoUrl(new Dog({ id: 'x', name: 'Nessuna' })),
    ).toBeNull();
    expect(user.requests).toEqual([]);
  });

  it('fails photo changes and deletion when no one is signed in, before any request', async () => {
    const app = await appClient();
    const dogs = new SupabaseDogRepository(app.client);
    const dog = new Dog({ id: '00000000-0000-0000-0000-000000000000', name: 'Orfano' });
    await expect(dogs.setPhoto(dog, jpeg('x'))).rejects.toThrow('No one is signed in');
    await expect(dogs.delete(dog)).rejects.toThrow('No one is signed in');
    expect(app.requests).toEqual([]);
  });
});
