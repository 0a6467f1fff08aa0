import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import type { Dog } from '@/data/dog';
import { useL10n } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import type { ImagePicker, PhotoSource } from '@/platform/imagePicker';
import type { PhotoPreparation } from '@/services/photoTools';
import { DogPhoto } from '@/widgets/DogPhoto';

interface PhotoFieldProps {
  /** The stored dog, whose photo shows until another is picked. */
  readonly dog: Dog | null;
  /** The picked photo, prepared for upload. */
  readonly photo: Blob | null;
  readonly picker: ImagePicker;
  /** Begins preparing the photo about to be picked. */
  readonly startPreparation: () => PhotoPreparation;
  /** True while a picked photo is being prepared. */
  readonly onPreparing: (preparing: boolean) => void;
  /** The prepared photo, or null when the picked file could not be read as one. */
  readonly onPicked: (prepared: Blob | null) => void;
}

/** The dog's photo with the button that takes or chooses another and prepares it for upload. */
export function PhotoField({ dog, photo, picker, startPreparation, onPreparing, onPicked }: PhotoFieldProps) {
  const l10n = useL10n();
  const nav = useNavigator();
  const hasPhoto = photo !== null || dog?.photoPath != null;

  const pick = async () => {
    // Started now, it is ready by the time the user has chosen a photo.
    const preparation = startPreparation();
    const source = await nav.showBottomSheet<PhotoSource>((close) => (
      <List sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
        <ListItemButton onClick={() => close('camera')}>
          <ListItemIcon>
            <PhotoCameraOutlined />
          </ListItemIcon>
          <ListItemText primary={l10n.takePhoto} />
        </ListItemButton>
        <ListItemButton onClick={() => close('gallery')}>
          <ListItemIcon>
            <PhotoLibraryOutlined />
          </ListItemIcon>
          <ListItemText primary={l10n.chooseFromGallery} />
        </ListItemButton>
      </List>
    ));
    if (source === undefined) {
      preparation.cancel();
      return;
    }
    let prepared: Blob | null;
    try {
      const file = await picker.pick(source);
      if (file === null) {
        preparation.cancel();
        return;
      }
      onPreparing(true);
      prepared = await preparation.prepare(file);
    } catch {
      // A file that cannot be read counts as an unreadable photo.
      preparation.cancel();
      prepared = null;
    }
    onPreparing(false);
    onPicked(prepared);
  };

  return (
    <Stack sx={{ alignItems: 'center', gap: 0.5, pt: 1 }}>
      <DogPhoto dog={dog} bytes={photo} diameter={120} />
      <Button startIcon={<PhotoCameraOutlined />} onClick={() => void pick()}>
        {hasPhoto ? l10n.changePhoto : l10n.addPhoto}
      </Button>
    </Stack>
  );
}
