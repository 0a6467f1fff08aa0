// A dog repository in memory that records what the screens ask of it.
import { Dog, DogChangedException, DogGoneException } from '@/data/dog';
import type { DogRepository } from '@/data/dogRepository';

export class FakeDogRepository implements DogRepository {
  dogs: Dog[] = [];
  readonly saved: Dog[] = [];
  readonly photos: { dog: Dog; jpeg: Blob }[] = [];
  readonly deleted: Dog[] = [];
  readonly urlRequests: string[] = [];
  listCalls = 0;
  failList = false;
  /** How many of the next setPhoto calls fail. */
  failPhotos = 0;
  failUrls = false;
  private nextId = 1;

  async myDogs(): Promise<readonly Dog[]> {
    this.listCalls += 1;
    if (this.failList) throw new Error('offline');
    return [...this.dogs];
  }

  async dog(id: string): Promise<Dog | null> {
    return this.dogs.find((d) => d.id === id) ?? null;
  }

  /**
   * Saves of a copy older than the stored dog are refused, as the backend refuses them, and so are saves
   * of a dog deleted here.
   */
  async save(dog: Dog): Promise<Dog> {
    this.saved.push(dog);
    if (this.deleted.some((d) => d.id === dog.id)) throw new DogGoneException();
    const current = this.dogs.find((d) => d.id === dog.id);
    if (current !== undefined && current.version !== dog.version) throw new DogChangedException();
    const stored = new Dog({
      ...fieldsOf(dog),
      id: dog.id ?? `dog-${this.nextId++}`,
      version: (current?.version ?? 0) + 1,
    });
    this.dogs = [stored, ...this.dogs.filter((d) => d.id !== stored.id)];
    return stored;
  }

  async delete(dog: Dog): Promise<void> {
    this.deleted.push(dog);
    this.dogs = this.dogs.filter((d) => d.id !== dog.id);
  }

  async setPhoto(dog: Dog, jpeg: Blob): Promise<Dog> {
    this.photos.push({ dog, jpeg });
    if (this.failPhotos > 0) {
      this.failPhotos -= 1;
      throw new Error('upload failed');
    }
    return this.save(dog.copyWith(`user/${dog.id}/${this.photos.length}.jpg`));
  }

  async photoUrl(dog: Dog): Promise<string | null> {
    if (dog.photoPath === null) return null;
    this.urlRequests.push(dog.photoPath);
    if (this.failUrls) throw new Error('no session');
    return `https://photos.test/${dog.photoPath}`;
  }
}

function fieldsOf(dog: Dog) {
  return {
    id: dog.id,
    name: dog.name,
    breed: dog.breed,
    sex: dog.sex,
    birthDate: dog.birthDate,
    weightKg: dog.weightKg,
    size: dog.size,
    microchip: dog.microchip,
    photoPath: dog.photoPath,
    breedCode: dog.breedCode,
    notes: dog.notes,
    availableForMating: dog.availableForMating,
  };
}
