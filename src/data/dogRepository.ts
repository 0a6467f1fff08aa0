import { Dog, DogChangedException, DogGoneException } from '@/data/dog';
import { DUPLICATE_KEY, newRequestKey } from '@/data/requestKey';
import { signedInUserId, type BackendClient } from '@/data/backend';

export interface DogRepository {
  /** The signed-in user's dogs, newest first. */
  myDogs(): Promise<readonly Dog[]>;
  /** One of the user's dogs as stored now, or null when it is gone. */
  dog(id: string): Promise<Dog | null>;
  /**
   * Inserts a new dog or updates a stored one (all but its photo path); returns the stored record.
   * A new dog is named by `requestKey`: saving again with the same key updates the dog the first
   * attempt stored instead of adding another. An update is made only on the version the record was
   * read at and fails with `DogChangedException` when the dog has changed since, `DogGoneException` when
   * it is no longer stored.
   */
  save(dog: Dog, requestKey?: string): Promise<Dog>;
  /** Removes the dog, then its photos and those of dogs already gone. */
  delete(dog: Dog): Promise<void>;
  /**
   * Uploads a prepared JPEG as the dog's photo and removes the earlier ones; returns the stored record.
   * Fails with `DogChangedException` when the dog has changed since the record was read, `DogGoneException`
   * when it is no longer stored.
   */
  setPhoto(dog: Dog, jpeg: Blob): Promise<Dog>;
  /** A signed address of the dog's photo, valid for an hour, or null when it has none. */
  photoUrl(dog: Dog): Promise<string | null>;
}

const DOG_COLUMNS =
  'id, name, breed, sex, birth_date, weight_kg, size, microchip, photo_path, breed_code, notes, available_for_mating, version'.replace(
    /\s+/g,
    '',
  );
const PHOTO_BUCKET = 'dog-photos';
const PHOTO_LINK_SECONDS = 3600;
/** PostgREST's answer when a write asked for exactly one row back and touched none. */
const NO_ROW = 'PGRST116';

function savedId(dog: Dog): string {
  if (!dog.id) throw new Error('The dog has not been saved yet');
  return dog.id;
}

function readVersion(dog: Dog): number {
  if (dog.version === null) throw new Error('An update needs the version the dog was read at');
  return dog.version;
}

/** The upload time in a photo's file name ("<ms>.jpg"); names of another shape count as oldest. */
function uploadTime(fileName: string): number {
  const time = /^(\d+)\.jpg$/.exec(fileName)?.[1];
  return time === undefined ? -1 : Number(time);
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

  async dog(id: string): Promise<Dog | null> {
    const { data, error } = await this.client.from('dogs').select(DOG_COLUMNS).eq('id', id).maybeSingle();
    if (error) throw error;
    return data === null ? null : Dog.fromJson(data);
  }

  async save(dog: Dog, requestKey: string = newRequestKey()): Promise<Dog> {
    return dog.id ? this.update(dog) : this.insert(dog, requestKey);
  }

  private async insert(dog: Dog, requestKey: string): Promise<Dog> {
    const table = this.client.from('dogs');
    const { data, error } = await table
      .insert({ ...dog.toJson(), request_key: requestKey })
      .select(DOG_COLUMNS)
      .single();
    if (error?.code === DUPLICATE_KEY) {
      // An earlier attempt was stored and its answer lost: that dog takes what the form holds now.
      const again = await table
        .update(dog.toChangesJson())
        .eq('request_key', requestKey)
        .select(DOG_COLUMNS)
        .single();
      if (again.error) throw again.error;
      return Dog.fromJson(again.data);
    }
    if (error) throw error;
    return Dog.fromJson(data);
  }

  private async update(dog: Dog): Promise<Dog> {
    const id = savedId(dog);
    const { data, error } = await this.client
      .from('dogs')
      .update(dog.toChangesJson())
      .eq('id', id)
      .eq('version', readVersion(dog))
      .select(DOG_COLUMNS)
      .single();
    if (error) throw await this.whyNotWritten(id, error);
    return Dog.fromJson(data);
  }

  /** A conditional update that wrote nothing: the dog has moved on, or it is gone. */
  private async whyNotWritten(id: string, error: { code?: string }): Promise<unknown> {
    if (error.code !== NO_ROW) return error;
    return (await this.dog(id)) === null ? new DogGoneException() : new DogChangedException();
  }

  async delete(dog: Dog): Promise<void> {
    const dogId = savedId(dog);
    const userId = await signedInUserId(this.client);
    // The row goes first: if removing the photos fails, nothing points at a missing photo, and the
    // objects left behind are removed by the next deletion.
    const { error } = await this.client.from('dogs').delete().eq('id', dogId);
    if (error) throw error;
    try {
      await this.removeFoldersOfGoneDogs(userId);
    } catch {
      // The dog is deleted, as the user asked; its photos are unreachable now and go with the next deletion.
    }
  }

  /** Removes the photos of every dog folder whose dog no longer exists (one per deletion, as a rule). */
  private async removeFoldersOfGoneDogs(userId: string): Promise<void> {
    // Folders first, then the dogs: a folder is made only after its dog was stored, so a dog created
    // meanwhile is either not listed yet or already among the dogs read.
    const folders = await this.photos.list(userId, { limit: 1000 });
    if (folders.error) throw folders.error;
    if (folders.data.length === 0) return;
    const dogs = await this.client.from('dogs').select('id');
    if (dogs.error) throw dogs.error;
    const kept = new Set(dogs.data.map((row) => row.id));
    for (const folder of folders.data.filter((entry) => !kept.has(entry.name))) {
      await this.removeObjects(`${userId}/${folder.name}`, () => true);
    }
  }

  /** Removes the objects of one folder that `chosen` picks by file name; no request when none is. */
  private async removeObjects(folder: string, chosen: (fileName: string) => boolean): Promise<void> {
    const listed = await this.photos.list(folder, { limit: 1000 });
    if (listed.error) throw listed.error;
    const paths = listed.data.filter((file) => chosen(file.name)).map((file) => `${folder}/${file.name}`);
    if (paths.length === 0) return;
    const removed = await this.photos.remove(paths);
    if (removed.error) throw removed.error;
  }

  async setPhoto(dog: Dog, jpeg: Blob): Promise<Dog> {
    const dogId = savedId(dog);
    const folder = `${await signedInUserId(this.client)}/${dogId}`;
    const version = readVersion(dog);
    const time = this.now();
    const path = `${folder}/${time}.jpg`;
    const uploaded = await this.photos.upload(path, jpeg, {
      contentType: 'image/jpeg',
      cacheControl: '3600',
      upsert: false,
    });
    // Storage takes photos only for a stored dog of the user's.
    if (uploaded.error) throw (await this.dog(dogId)) === null ? new DogGoneException() : uploaded.error;
    const { data, error } = await this.client
      .from('dogs')
      .update({ photo_path: path })
      .eq('id', dogId)
      .eq('version', version)
      .select(DOG_COLUMNS)
      .single();
    if (error) {
      // Nothing points at the new object; a later photo or deletion would sweep it, this saves the wait.
      await this.photos.remove([path]);
      throw await this.whyNotWritten(dogId, error);
    }
    // Every older object goes, not only the one this record showed: another phone may have replaced
    // it meanwhile, or a failed step left one behind. Newer ones belong to an upload still under way.
    await this.removeObjects(folder, (name) => uploadTime(name) < time);
    return Dog.fromJson(data);
  }

  async photoUrl(dog: Dog): Promise<string | null> {
    if (!dog.photoPath) return null;
    const { data, error } = await this.photos.createSignedUrl(dog.photoPath, PHOTO_LINK_SECONDS);
    if (error) throw error;
    return data.signedUrl;
  }
}
