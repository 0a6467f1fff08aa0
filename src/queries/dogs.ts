import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { DogChangedException, DogGoneException, type Dog } from '@/data/dog';
import { useAppServices } from '@/navigation/AppServicesContext';
import { dogKeys } from './keys';
import { myDogsQuery } from './readsAhead';

/** A signed photo link is valid for an hour; it is asked for again well before that. */
const PHOTO_LINK_KEPT_MS = 50 * 60_000;

/** The signed-in user's dogs, newest first. */
export function useMyDogs() {
  const { dogs } = useAppServices();
  return useQuery(myDogsQuery(dogs));
}

/**
 * The signed link of a dog's stored photo, shared by every control that shows it; null when the dog has
 * none. Photo paths are never reused, so a link stays right for its path until it expires.
 */
export function useDogPhotoUrl(dog: Dog | null) {
  const { dogs } = useAppServices();
  const path = dog?.photoPath ?? null;
  return useQuery({
    queryKey: dogKeys.photoUrl(path ?? ''),
    queryFn: () => (dog === null ? null : dogs.photoUrl(dog)),
    enabled: path !== null,
    staleTime: PHOTO_LINK_KEPT_MS,
    gcTime: PHOTO_LINK_KEPT_MS,
  });
}

export interface DogSave {
  readonly record: Dog;
  /** Names a new dog, so that a retry after a lost answer finds it instead of adding another. */
  readonly createKey: string;
  /** A prepared photo to upload after the record is stored. */
  readonly photo: Blob | null;
  /** Told of each stored state: after the record, and again after the photo. */
  readonly onStored: (stored: Dog) => void;
}

/** A save refused because the dog changed elsewhere since it was read; `stored` is the dog as stored now. */
export class DogStoredElsewhere extends Error {
  constructor(readonly stored: Dog) {
    super('The dog was changed elsewhere');
    this.name = 'DogStoredElsewhere';
  }
}

/**
 * Stores a dog, then its new photo if any; the dog list reads again afterwards, whatever the outcome.
 * A refusal because the dog changed elsewhere fails with `DogStoredElsewhere`, or with the refusal itself
 * when the stored dog cannot be read; a dog deleted elsewhere fails with `DogGoneException`.
 * `onSaved` is told of a completed save even when the screen that asked for it has gone.
 */
export function useSaveDog(onSaved?: (stored: Dog) => void) {
  const { dogs } = useAppServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ record, createKey, photo, onStored }: DogSave) => {
      let stored: Dog | null = null;
      try {
        stored = await dogs.save(record, createKey);
        onStored(stored);
        if (photo !== null) {
          stored = await dogs.setPhoto(stored, photo);
          onStored(stored);
        }
        return stored;
      } catch (error) {
        const id = stored?.id ?? record.id;
        if (!(error instanceof DogChangedException) || id === null) throw error;
        const now = await dogs.dog(id).catch(() => undefined);
        if (now === undefined) throw error;
        throw now === null ? new DogGoneException() : new DogStoredElsewhere(now);
      }
    },
    onSuccess: onSaved,
    // The list reads again on its own; the form closes without waiting for it.
    onSettled: () => void queryClient.invalidateQueries({ queryKey: dogKeys.mine() }),
  });
}

export function useDeleteDog() {
  const { dogs } = useAppServices();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (dog: Dog) => dogs.delete(dog),
    onSettled: () => void queryClient.invalidateQueries({ queryKey: dogKeys.mine() }),
  });
}
