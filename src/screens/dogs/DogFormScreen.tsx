import { useState, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import Close from '@mui/icons-material/Close';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import { Breed } from '@/data/breeds';
import { Dog, DogChangedException, DogSex, DogSize } from '@/data/dog';
import { newRequestKey } from '@/data/requestKey';
import { dogSexLabel, dogSizeLabel } from '@/widgets/dogLabels';
import { formatDate } from '@/l10n/formatting';
import { useAppServices } from '@/navigation/AppServicesContext';
import { confirmDialog } from '@/navigation/confirmDialog';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useIsMounted, useNavigator } from '@/navigation/Navigator';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { CapacitorImagePicker, type ImagePicker, type PhotoSource } from '@/platform/imagePicker';
import { prepareDogPhoto } from '@/services/photoTools';
import { ZampeoColors } from '@/theme/colors';
import { ChipGroup } from '@/widgets/ChipGroup';
import { DogPhoto } from '@/widgets/DogPhoto';
import { HelperWithCount } from '@/widgets/HelperWithCount';
import { ensureMatingSetup, useMatingSetupContext } from '@/screens/mating';
import { showBreedPicker } from './BreedPicker';
import {
  EARLIEST_BIRTH,
  birthPickerStart,
  breedStart,
  breedToStore,
  cleanMicrochip,
  cleanText,
  dateInputValue,
  formatWeight,
  microchipIsAccepted,
  parseDateInput,
  startOfDay,
  weightIsAccepted,
  weightKgToStore,
  weightUnit,
} from './dogFormRules';

const devicePicker = new CapacitorImagePicker();

const LIMITS = { name: 40, breed: 80, chip: 30, notes: 1000 } as const;

interface DogFormScreenProps {
  /** The dog to edit; none for a new dog. */
  readonly dog?: Dog | null;
  readonly picker?: ImagePicker;
  readonly preparePhoto?: (file: Blob) => Promise<Blob | null>;
  /** Today, for the date picker's limits. */
  readonly today?: () => Date;
}

interface FieldErrors {
  readonly name: string | null;
  readonly weight: string | null;
  readonly chip: string | null;
}

const NO_ERRORS: FieldErrors = { name: null, weight: null, chip: null };

/**
 * Creates, edits or deletes a dog profile; closes with true after a save or a deletion. When the dog
 * changed on another device since the form was filled, the form is filled again from the stored dog
 * (keeping a picked photo) and says so, so that nothing another phone saved is put back unseen.
 */
export function DogFormScreen(props: DogFormScreenProps) {
  const [filled, setFilled] = useState<{
    readonly dog: Dog | null;
    readonly refill?: Refill;
    readonly count: number;
  }>({ dog: props.dog ?? null, count: 0 });
  return (
    <DogForm
      key={filled.count}
      {...props}
      dog={filled.dog}
      refill={filled.refill}
      onChangedElsewhere={(dog, refill) => setFilled((f) => ({ dog, refill, count: f.count + 1 }))}
    />
  );
}

/** What a form filled again after a refused save starts with besides the stored dog. */
interface Refill {
  readonly notice: string;
  readonly photo: Blob | null;
}

interface DogFormProps extends DogFormScreenProps {
  readonly refill?: Refill;
  readonly onChangedElsewhere: (stored: Dog, refill: Refill) => void;
}

function DogForm({
  dog = null,
  picker = devicePicker,
  preparePhoto = prepareDogPhoto,
  today = () => new Date(),
  refill,
  onChangedElsewhere,
}: DogFormProps) {
  const { dogs, region } = useAppServices();
  const l10n = useL10n();
  const language = useLanguageCode();
  const nav = useNavigator();
  const isMounted = useIsMounted();
  const matingContext = useMatingSetupContext();

  // The record this form writes to. After a save whose photo step failed it is the stored
  // record, so that the next Save updates that dog instead of inserting a second one.
  const [target, setTarget] = useState<Dog | null>(dog);
  // Names the new dog this form creates, so that Save after a lost answer finds it instead of adding another.
  const [createKey] = useState(newRequestKey);
  /** The dog as stored now, or null when it is gone or cannot be read. */
  const storedNow = async (record: Dog): Promise<Dog | null> =>
    record.id === null ? null : dogs.dog(record.id).catch(() => null);
  const editing = dog?.id != null;
  const [start] = useState(() => breedStart(dog));
  const [weightShown] = useState(() =>
    dog?.weightKg != null ? formatWeight(dog.weightKg, region, language) : null,
  );
  const [name, setName] = useState(dog?.name ?? '');
  const [breedCode, setBreedCode] = useState(start.code);
  const [otherBreed, setOtherBreed] = useState(start.other);
  const [typedBreed, setTypedBreed] = useState(start.typed);
  const [sex, setSex] = useState<DogSex | null>(dog?.sex ?? null);
  const [birth, setBirth] = useState<Date | null>(dog?.birthDate ?? null);
  const [weight, setWeight] = useState(weightShown ?? '');
  const [size, setSize] = useState<DogSize | null>(dog?.size ?? null);
  const [chip, setChip] = useState(dog?.microchip ?? '');
  const [notes, setNotes] = useState(dog?.notes ?? '');
  const [mating, setMating] = useState(dog?.availableForMating ?? false);
  const [sexWarning, setSexWarning] = useState(false);
  const [newPhoto, setNewPhoto] = useState<Blob | null>(refill?.photo ?? null);
  const [busy, setBusy] = useState(false);
  const [photoError, setPhotoError] = useState<string | null>(refill?.notice ?? null);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);

  const unit = weightUnit(region);
  const hasPhoto = newPhoto !== null || target?.photoPath != null;

  const pickPhoto = async () => {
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
    if (source === undefined || !isMounted()) return;
    let prepared: Blob | null;
    try {
      const file = await picker.pick(source);
      if (file === null || !isMounted()) return;
      setBusy(true);
      prepared = await preparePhoto(file);
    } catch {
      // A file that cannot be read counts as an unreadable photo.
      prepared = null;
    }
    if (!isMounted()) return;
    setBusy(false);
    setNewPhoto(prepared);
    setPhotoError(prepared === null ? l10n.photoUnreadable : null);
  };

  const pickBreed = async () => {
    const choice = await showBreedPicker(nav, breedCode, false);
    if (choice === undefined || !isMounted()) return;
    setBreedCode(choice.kind === 'picked' ? choice.breed.code : null);
    setOtherBreed(choice.kind === 'other');
  };

  const clearBreed = () => {
    setBreedCode(null);
    setOtherBreed(false);
    setTypedBreed('');
  };

  const pickBirthDate = async () => {
    const now = today();
    const chosen = await nav.showDialog<Date>((close) => (
      <BirthDateDialog
        title={l10n.dogBirthDate}
        start={birthPickerStart(birth, now)}
        latest={startOfDay(now)}
        cancel={l10n.cancel}
        confirm={l10n.save}
        onClose={close}
      />
    ));
    if (chosen !== undefined && isMounted()) setBirth(chosen);
  };

  // The set-up reads the profile before it asks anything: a second flip meanwhile would open its
  // dialogs twice, so the switch takes no flip until it is done.
  const [settingUp, setSettingUp] = useState(false);
  const toggleMating = async (on: boolean) => {
    if (!on) {
      setMating(false);
      return;
    }
    setSettingUp(true);
    try {
      if ((await ensureMatingSetup(matingContext)) === null) return;
      if (isMounted()) setMating(true);
    } finally {
      if (isMounted()) setSettingUp(false);
    }
  };

  const save = async () => {
    const range = region.weightRange(language);
    const found: FieldErrors = {
      name: name.trim() === '' ? l10n.dogNameRequired : null,
      weight: weightIsAccepted(weight, region) ? null : l10n.weightInvalid(range.lowest, range.highest, unit),
      chip: microchipIsAccepted(chip) ? null : l10n.microchipInvalid,
    };
    setErrors(found);
    const needsSex = mating && sex === null;
    setSexWarning(needsSex);
    if (found.name !== null || found.weight !== null || found.chip !== null || needsSex) return;

    const { breed, breedCode: code } = breedToStore(breedCode, otherBreed, typedBreed, language);
    setBusy(true);
    setPhotoError(null);
    const record = new Dog({
      id: target?.id ?? null,
      name: name.trim(),
      breed,
      sex,
      birthDate: birth,
      weightKg: weightKgToStore(weight, weightShown, dog?.weightKg ?? null, region),
      size,
      microchip: cleanMicrochip(chip),
      photoPath: target?.photoPath ?? null,
      breedCode: code,
      notes: cleanText(notes),
      availableForMating: mating,
      version: target?.version ?? null,
    });
    try {
      let stored = await dogs.save(record, createKey);
      if (isMounted()) setTarget(stored);
      if (newPhoto !== null) {
        stored = await dogs.setPhoto(stored, newPhoto);
        if (isMounted()) {
          setTarget(stored);
          setNewPhoto(null);
        }
      }
      if (!isMounted()) return;
      nav.showMessage(l10n.profileSaved);
      nav.pop(true);
    } catch (error) {
      const stored = error instanceof DogChangedException ? await storedNow(record) : null;
      if (!isMounted()) return;
      if (stored !== null) onChangedElsewhere(stored, { notice: l10n.dogChangedElsewhere, photo: newPhoto });
      else setPhotoError(l10n.genericError);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const remove = async () => {
    if (dog === null || !editing) return;
    const confirmed = await confirmDialog(nav, {
      message: l10n.deleteDogConfirm(dog.name),
      confirmLabel: l10n.delete,
      destructive: true,
    });
    if (!confirmed || !isMounted()) return;
    setBusy(true);
    try {
      await dogs.delete(target ?? dog);
      if (isMounted()) nav.pop(true);
    } catch {
      if (isMounted()) setPhotoError(l10n.genericError);
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const optional = (label: string) => `${label} (${l10n.optional})`;
  const breedShown = Breed.byCode(breedCode)?.name(language) ?? (otherBreed ? l10n.breedOther : '');
  const breedSet = breedCode !== null || otherBreed;

  return (
    <ScreenScaffold title={editing ? l10n.editDogTitle : l10n.newDogTitle}>
      <Stack sx={{ px: 2, pb: 4, gap: 2.5, pointerEvents: busy ? 'none' : 'auto' }} aria-busy={busy}>
        <Stack sx={{ alignItems: 'center', gap: 0.5, pt: 1 }}>
          <DogPhoto dog={target} bytes={newPhoto} diameter={120} />
          <Button startIcon={<PhotoCameraOutlined />} onClick={() => void pickPhoto()}>
            {hasPhoto ? l10n.changePhoto : l10n.addPhoto}
          </Button>
        </Stack>

        <TextField
          label={l10n.dogName}
          value={name}
          onChange={(event) => setName(event.target.value)}
          fullWidth
          error={errors.name !== null}
          helperText={<HelperWithCount message={errors.name} count={name.length} limit={LIMITS.name} />}
          slotProps={{ htmlInput: { maxLength: LIMITS.name, autoCapitalize: 'words' } }}
        />

        <TextField
          label={optional(l10n.dogBreed)}
          value={breedShown}
          fullWidth
          onClick={() => void pickBreed()}
          onKeyDown={opensOnKey(() => void pickBreed())}
          slotProps={{
            htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  {breedSet ? (
                    <IconButton
                      aria-label={l10n.clear}
                      title={l10n.clear}
                      edge="end"
                      onClick={(event) => {
                        event.stopPropagation();
                        clearBreed();
                      }}
                    >
                      <Close />
                    </IconButton>
                  ) : (
                    <ArrowDropDown />
                  )}
                </InputAdornment>
              ),
            },
          }}
        />

        {otherBreed && (
          <TextField
            label={optional(l10n.breedOtherLabel)}
            value={typedBreed}
            onChange={(event) => setTypedBreed(event.target.value)}
            fullWidth
            slotProps={{ htmlInput: { maxLength: LIMITS.breed, autoCapitalize: 'words' } }}
          />
        )}

        <ChipGroup label={l10n.dogSex}>
          {DogSex.values.map((value) => (
            <ChoiceChip
              key={value.db}
              label={dogSexLabel(l10n, value)}
              selected={sex === value}
              onClick={() => setSex(sex === value ? null : value)}
            />
          ))}
        </ChipGroup>

        <TextField
          label={optional(l10n.dogBirthDate)}
          value={birth === null ? '' : formatDate(birth, language, 'yMMMMd')}
          fullWidth
          onClick={() => void pickBirthDate()}
          onKeyDown={opensOnKey(() => void pickBirthDate())}
          slotProps={{
            htmlInput: { readOnly: true, 'aria-haspopup': 'dialog', style: { cursor: 'pointer' } },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <CalendarTodayOutlined />
                </InputAdornment>
              ),
            },
          }}
        />

        <TextField
          label={optional(l10n.dogWeight(unit))}
          value={weight}
          onChange={(event) => setWeight(event.target.value)}
          fullWidth
          error={errors.weight !== null}
          helperText={errors.weight}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />

        <ChipGroup label={l10n.dogSize}>
          {DogSize.values.map((value) => (
            <ChoiceChip
              key={value.db}
              label={dogSizeLabel(l10n, value)}
              selected={size === value}
              onClick={() => setSize(size === value ? null : value)}
            />
          ))}
        </ChipGroup>

        <TextField
          label={optional(l10n.dogMicrochip)}
          value={chip}
          onChange={(event) => setChip(event.target.value)}
          fullWidth
          error={errors.chip !== null}
          helperText={errors.chip}
          slotProps={{ htmlInput: { maxLength: LIMITS.chip } }}
        />

        <TextField
          label={optional(l10n.dogNotes)}
          placeholder={l10n.dogNotesHint}
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          helperText={`${notes.length}/${LIMITS.notes}`}
          slotProps={{
            formHelperText: { sx: { textAlign: 'right' } },
            htmlInput: { maxLength: LIMITS.notes, autoCapitalize: 'sentences' },
          }}
        />

        <Box sx={{ bgcolor: '#FFFFFF', borderRadius: '20px', p: 2 }}>
          <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <FavoriteBorder sx={{ color: ZampeoColors.brand }} />
            <Typography variant="titleMedium" sx={{ flex: 1 }}>
              {l10n.matingAvailable}
            </Typography>
            <Switch checked={mating} disabled={settingUp} onChange={(_event, on) => void toggleMating(on)} />
          </Box>
          <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted, mt: 1 }}>
            {l10n.matingAvailableInfo}
          </Typography>
          {sexWarning && sex === null && (
            <Typography variant="bodyMedium" role="alert" sx={{ color: ZampeoColors.error, mt: 1 }}>
              {l10n.matingNeedsSex}
            </Typography>
          )}
        </Box>

        {photoError !== null && (
          <Typography variant="bodyMedium" role="alert" sx={{ color: ZampeoColors.error }}>
            {photoError}
          </Typography>
        )}

        <Button variant="contained" size="large" disabled={busy} onClick={() => void save()}>
          {busy ? <CircularProgress size={22} thickness={5} color="inherit" /> : l10n.save}
        </Button>

        {editing && (
          <Button color="error" disabled={busy} onClick={() => void remove()}>
            {l10n.deleteDog}
          </Button>
        )}
      </Stack>
    </ScreenScaffold>
  );
}

/** Lets a keyboard user open a picker field as a tap does. */
function opensOnKey(open: () => void) {
  return (event: KeyboardEvent) => {
    if (event.target instanceof HTMLInputElement && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      open();
    }
  };
}

function ChoiceChip({ label, selected, onClick }: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <Chip
      label={label}
      color={selected ? 'primary' : 'default'}
      variant={selected ? 'filled' : 'outlined'}
      aria-pressed={selected}
      onClick={onClick}
    />
  );
}

interface BirthDateDialogProps {
  readonly title: string;
  readonly start: Date;
  readonly latest: Date;
  readonly cancel: string;
  readonly confirm: string;
  readonly onClose: (date?: Date) => void;
}

/** The device's own date input, held between 1 January 1990 and today. */
function BirthDateDialog({ title, start, latest, cancel, confirm, onClose }: BirthDateDialogProps) {
  const [value, setValue] = useState(dateInputValue(start));
  const date = parseDateInput(value);
  const allowed =
    date !== null && date.getTime() >= EARLIEST_BIRTH.getTime() && date.getTime() <= latest.getTime();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          fullWidth
          sx={{ mt: 1 }}
          slotProps={{
            htmlInput: {
              'aria-label': title,
              min: dateInputValue(EARLIEST_BIRTH),
              max: dateInputValue(latest),
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{cancel}</Button>
        <Button variant="contained" disabled={!allowed} onClick={() => date !== null && onClose(date)}>
          {confirm}
        </Button>
      </DialogActions>
    </>
  );
}
