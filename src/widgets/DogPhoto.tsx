import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import type { Dog } from '@/data/dog';
import { useDogPhotoUrl } from '@/queries/dogs';
import { ZampeoColors } from '@/theme/colors';
import { PawIcon } from './PawIcon';

interface DogPhotoProps {
  /** Whose stored photo to show; none shows the paw. */
  readonly dog?: Dog | null;
  /** A picked, prepared photo not uploaded yet; shown instead of the stored one. */
  readonly bytes?: Blob | null;
  readonly diameter: number;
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
 * address (one request per photo path, shared by every control), else the paw. Every failure shows the paw.
 */
export function DogPhoto({ dog = null, bytes = null, diameter }: DogPhotoProps) {
  const storedUrl = useDogPhotoUrl(dog).data ?? null;
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const pickedUrl = usePickedAddress(bytes);
  const [brokenPicked, setBrokenPicked] = useState<string | null>(null);
  const path = dog?.photoPath ?? null;

  let shown: string | null = null;
  let onError: (() => void) | undefined;
  if (bytes) {
    if (pickedUrl !== null && pickedUrl !== brokenPicked) {
      shown = pickedUrl;
      onError = () => setBrokenPicked(pickedUrl);
    }
  } else if (path !== null && storedUrl !== null) {
    const url = storedUrl;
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
