import { serviceClient } from '../../backend/testing/helpers';
import { Dog, DogSex, DogSize } from '@/data/dog';
import { SupabaseDogRepository } from '@/data/dogRepository';
import { SupabaseMatingRepository } from '@/data/matingRepository';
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
    const cleared = await dogs.save(new Dog({ id: saved.id, name: 'Fido' }));
    const [update] = user.requestsTo('/rest/v1/dogs', 'PATCH');
    expect(update?.url.searchParams.get('id')).toBe(`eq.${saved.id}`);
    expect(update?.body).toEqual({
      name: 'Fido',
      breed: null,
      sex: null,
      birth_date: null,
      weight_kg: null,
      size: null,
      microchip: null,
      photo_path: null,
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
      new SupabaseDogRepository(stranger.client).save(new Dog({ id: saved.id, name: 'Taken' })),
    ).rejects.toThrow();
    expect((await new SupabaseDogRepository(owner.client).myDogs())[0]?.name).toBe('Mine');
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

  it('deletes a dog without photos with no removal request, and a dog with photos after its folder', async () => {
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
    const removal = user.requests.findIndex(
      (r) => r.method === 'DELETE' && r.url.pathname.includes('/storage/'),
    );
    const rowDeletion = user.requests.findLastIndex(
      (r) => r.method === 'DELETE' && r.url.pathname.endsWith('/rest/v1/dogs'),
    );
    expect(removal).toBeGreaterThanOrEqual(0);
    expect(removal).toBeLessThan(rowDeletion);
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
