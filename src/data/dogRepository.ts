import { Dog } from '@/data/dog';
import { signedInUserId, type BackendClient } from '@/data/backend';

export interface DogRepository {
  /** The signed-in user's dogs, newest first. */
  myDogs(): Promise<readonly Dog[]>;
  /** Inserts a new dog or rewrites an existing one; returns the stored record. */
  save(dog: Dog): Promise<Dog>;
  /** Removes the dog's photos, then the dog. */
  delete(dog: Dog): Promise<void>;
  /** Uploads a prepared JPEG as the dog's photo and removes the previous one; returns the stored record. */
  setPhoto(dog: Dog, jpeg: Blob): Promise<Dog>;
  /** A signed address of the dog's photo, valid for an hour, or null when it has none. */
  photoUrl(dog: Dog): Promise<string | null>;
}

const DOG_COLUMNS =
  'id, name, breed, sex, birth_date, weight_kg, size, microchip, photo_path, breed_code, notes, available_for_mating'.replace(
    /\s+/g,
    '',
  );
const PHOTO_BUCKET = 'dog-photos';
const PHOTO_LINK_SECONDS = 3600;

function savedId(dog: Dog): string {
  if (!dog.id) throw new Error('The dog has not been saved yet');
  return dog.id;
}

export class SupabaseDogRepository implements DogRepository {
  constructor(
    private readonly client: BackendClient,
    // The photo file name is the upload time; tests pin it to show that a path is never overwritten.
    private readonly now: () => number = Date.now,
  ) {}

  private get photos() {
    return this.client.storage.from(PHOTO_BUCKET);
  }

  async myDogs(): Promise<readonly Dog[]> {
    // No owner filter: row security returns only the signed-in user's dogs.
    const { data, error } = await this.client
      .from('dogs')
      .select(DOG_COLUMNS)
      .order('created_at', { ascending: false, nullsFirst: false });
    if (error) throw error;
    return Object.freeze(data.map((row) => Dog.fromJson(row)));
  }

  async save(dog: Dog): Promise<Dog> {
    const table = this.client.from('dogs');
    const write = dog.id ? table.update(dog.toJson()).eq('id', dog.id) : table.insert(dog.toJson());
    const { data, error } = await write.select(DOG_COLUMNS).single();
    if (error) throw error;
    return Dog.fromJson(data);
  }

  async delete(dog: Dog): Promise<void> {
    const dogId = savedId(dog);
    const folder = `${await signedInUserId(this.client)}/${dogId}`;
    const listed = await this.photos.list(folder);
    if (listed.error) throw listed.error;
    if (listed.data.length > 0) {
      const removed = await this.photos.remove(listed.data.map((file) => `${folder}/${file.name}`));
      if (removed.error) throw removed.error;
    }
    const { error } = await this.client.from('dogs').delete().eq('id', dogId);
    if (error) throw error;
  }

  async setPhoto(dog: Dog, jpeg: Blob): Promise<Dog> {
    const dogId = savedId(dog);
    const path = `${await signedInUserId(this.client)}/${dogId}/${this.now()}.jpg`;
    const uploaded = await this.photos.upload(path, jpeg, {
      contentType: 'image/jpeg',
      cacheControl: '3600',
      upsert: false,
    });
    if (uploaded.error) throw uploaded.error;
    const oldPath = dog.photoPath;
    const saved = await this.save(dog.copyWith(path));
    if (oldPath) {
      const removed = await this.photos.remove([oldPath]);
      if (removed.error) throw removed.error;
    }
    return saved;
  }

  async photoUrl(dog: Dog): Promise<string | null> {
    if (!dog.photoPath) return null;
    const { data, error } = await this.photos.createSignedUrl(dog.photoPath, PHOTO_LINK_SECONDS);
    if (error) throw error;
    return data.signedUrl;
  }
}
