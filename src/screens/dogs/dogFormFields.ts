import { Dog, type DogSex, type DogSize } from '@/data/dog';
import type { Region } from '@/data/region';
import { breedStart, breedToStore, cleanMicrochip, cleanText, weightKgToStore } from './dogFormRules';

/** The dog form's fields as typed or chosen. */
export interface DogFields {
  readonly name: string;
  /** The picked breed; none with `otherBreed` means one the user types. */
  readonly breedCode: string | null;
  readonly otherBreed: boolean;
  readonly typedBreed: string;
  readonly sex: DogSex | null;
  readonly birth: Date | null;
  readonly weight: string;
  readonly size: DogSize | null;
  readonly chip: string;
  readonly notes: string;
  readonly mating: boolean;
}

/** The fields of a form opened on `dog` (none for a new dog), the weight as shown from the stored one. */
export function initialFields(dog: Dog | null, weightShown: string | null): DogFields {
  const start = breedStart(dog);
  return {
    name: dog?.name ?? '',
    breedCode: start.code,
    otherBreed: start.other,
    typedBreed: start.typed,
    sex: dog?.sex ?? null,
    birth: dog?.birthDate ?? null,
    weight: weightShown ?? '',
    size: dog?.size ?? null,
    chip: dog?.microchip ?? '',
    notes: dog?.notes ?? '',
    mating: dog?.availableForMating ?? false,
  };
}

export interface RecordContext {
  /** The stored record the form writes to; none for a new dog. */
  readonly target: Dog | null;
  /** The weight text shown from the stored weight, and that weight. */
  readonly weightShown: string | null;
  readonly storedKg: number | null;
  readonly region: Region;
  readonly languageCode: string;
}

/** The record a Save stores; the photo path stays as stored (the photo step alone sets it). */
export function recordToSave(fields: DogFields, context: RecordContext): Dog {
  const { target, weightShown, storedKg, region, languageCode } = context;
  const { breed, breedCode } = breedToStore(
    fields.breedCode,
    fields.otherBreed,
    fields.typedBreed,
    languageCode,
  );
  return new Dog({
    id: target?.id ?? null,
    name: fields.name.trim(),
    breed,
    sex: fields.sex,
    birthDate: fields.birth,
    weightKg: weightKgToStore(fields.weight, weightShown, storedKg, region),
    size: fields.size,
    microchip: cleanMicrochip(fields.chip),
    photoPath: target?.photoPath ?? null,
    breedCode,
    notes: cleanText(fields.notes),
    availableForMating: fields.mating,
    version: target?.version ?? null,
  });
}
