import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { Dog } from '@/data/dog';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useIsMounted } from '@/navigation/Navigator';
import { ZampeoColors } from '@/theme/colors';
import { PawIcon } from './PawIcon';

interface DogPhotoProps {
  /** Whose stored photo to show; none shows the paw. */
  readonly dog?: Dog | null;
  /** A picked, prepared photo not uploaded yet; shown instead of the stored one. */
  readonly bytes?: Blob | null;
  readonly diameter: number;
}

/** The outcome of the address request for one photo path; none while it runs. */
interface AddressAnswer {
  readonly path: string;
  readonly url: string | null;
}

/** The picked bytes as an address an image can load, once read; null before or when unreadable. */
function usePickedAddress(bytes: Blob | null): string | null {
  const [read, setRead] = useState<{ readonly bytes: Blob; readonly url: string | null } | null>(null);
  useEffect(() => {
    if (bytes === null) return;
    const reader = new FileReader();
    reader.onload = () => setRead({ bytes, url: typeof reader.result === 'string' ? reader.result : null });
    reader.onerror = () => setRead({ bytes, url: null });
    reader.readAsDataURL(bytes);
    return () => reader.abort();
  }, [bytes]);
  return read !== null && read.bytes === bytes ? read.url : null;
}

/**
 * The circular picture of a dog: a just-picked photo, else the stored photo through a signed
 * address, else the paw. One address request per control and photo path; every failure shows the paw.
 */
export function DogPhoto({ dog = null, bytes = null, diameter }: DogPhotoProps) {
  const { dogs } = useAppServices();
  const isMounted = useIsMounted();
  const requestedPath = useRef<string | null>(null);
  const [answer, setAnswer] = useState<AddressAnswer | null>(null);
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const pickedUrl = usePickedAddress(bytes);
  const [brokenPicked, setBrokenPicked] = useState<string | null>(null);
  const path = dog?.photoPath ?? null;

  useEffect(() => {
    if (dog === null || path === null || path === requestedPath.current) return;
    requestedPath.current = path;
    const settle = (url: string | null) => {
      // A request for an earlier path finishes unseen: only the current path's answer is drawn.
      if (isMounted() && requestedPath.current === path) setAnswer({ path, url });
    };
    dogs.photoUrl(dog).then(settle, () => settle(null));
  }, [dog, path, dogs, isMounted]);

  let shown: string | null = null;
  let onError: (() => void) | undefined;
  if (bytes) {
    if (pickedUrl !== null && pickedUrl !== brokenPicked) {
      shown = pickedUrl;
      onError = () => setBrokenPicked(pickedUrl);
    }
  } else if (path !== null && answer?.path === path && answer.url !== null) {
    const url = answer.url;
    if (url !== brokenUrl) {
      shown = url;
      onError = () => setBrokenUrl(url);
    }
  }

  return (
    <Box
      sx={{
        width: diameter,
        height: diameter,
        flexShrink: 0,
        borderRadius: '50%',
        border: `4px solid ${ZampeoColors.logoOrange}`,
        boxSizing: 'border-box',
        bgcolor: ZampeoColors.sand,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {shown !== null ? (
        <Box
          component="img"
          src={shown}
          alt={dog?.name ?? ''}
          onError={onError}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <PawIcon size={diameter * 0.4} color={ZampeoColors.emptyPhotoPaw} />
      )}
    </Box>
  );
}
