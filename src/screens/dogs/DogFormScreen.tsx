import { useState } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Close from '@mui/icons-material/Close';
import { Breed } from '@/data/breeds';
import { Dog, DogSex, DogSize } from '@/data/dog';
import { TextLimits } from '@/data/fieldLimits';
import { newRequestKey } from '@/data/requestKey';
import { dogSexLabel, dogSizeLabel } from '@/widgets/dogLabels';
import { useAppServices } from '@/navigation/AppServicesContext';
import { confirmDialog } from '@/navigation/confirmDialog';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { CapacitorImagePicker, type ImagePicker } from '@/platform/imagePicker';
import { DogStoredElsewhere, useDeleteDog, useSaveDog } from '@/queries/dogs';
import { startPhotoPreparation, type PhotoPreparation } from '@/services/photoTools';
import { ZampeoColors } from '@/theme/colors';
import { ChipGroup } from '@/widgets/ChipGroup';
import { BusyButton } from '@/widgets/BusyButton';
import { HelperWithCount } from '@/widgets/HelperWithCount';
import { ToggleChip } from '@/widgets/ToggleChip';
import { showBreedPicker } from '@/widgets/BreedPicker';
import { BirthDateField } from './components/BirthDateField';
import { MatingSwitch } from './components/MatingSwitch';
import { opensOnKey } from './components/pickerKeys';
import { PhotoField } from './components/PhotoField';
import {
  breedStart,
  breedToStore,
  cleanMicrochip,
  cleanText,
  formatWeight,
  microchipIsAccepted,
  weightIsAccepted,
  weightKgToStore,
  weightUnit,
} from './dogFormRules';

const devicePicker = new CapacitorImagePicker();

// A microchip code is checked by its pattern; the field leaves room for spaces typed between its digits.
const CHIP_FIELD_LENGTH = 30;

interface DogFormScreenProps {
  /** The dog to edit; none for a new dog. */
  readonly dog?: Dog | null;
  readonly picker?: ImagePicker;
  readonly startPhotoPreparation?: () => PhotoPreparation;
  /** Today, for the date picker's limits. */
  readonly today?: () => Date;
}

interface FieldErrors {
  readonly name: string | null;
  readonly weight: string | null;
  readonly chip: string | null;
}

const NO_ERRORS: FieldErrors = { name: null, weight: null, chip: null };

/** The form's fields as typed or chosen. */
interface DogFields {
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

function initialFields(dog: Dog | null, weightShown: string | null): DogFields {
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
  startPhotoPreparation: startPreparation = () => startPhotoPreparation(),
  today = () => new Date(),
  refill,
  onChangedElsewhere,
}: DogFormProps) {
  const { region } = useAppServices();
  const l10n = useL10n();
  const language = useLanguageCode();
  const nav = useNavigator();
  const saveDog = useSaveDog();
  const deleteDog = useDeleteDog();

  // The record this form writes to. After a save whose photo step failed it is the stored
  // record, so that the next Save updates that dog instead of inserting a second one.
  const [target, setTarget] = useState<Dog | null>(dog);
  // Names the new dog this form creates, so that Save after a lost answer finds it instead of adding another.
  const [createKey] = useState(newRequestKey);
  const editing = dog?.id != null;
  const [weightShown] = useState(() =>
    dog?.weightKg != null ? formatWeight(dog.weightKg, region, language) : null,
  );
  const [fields, setFields] = useState(() => initialFields(dog, weightShown));
  const { name, breedCode, otherBreed, typedBreed, sex, birth, weight, size, chip, notes, mating } = fields;
  const set = (changes: Partial<DogFields>) => setFields((current) => ({ ...current, ...changes }));
  const [sexWarning, setSexWarning] = useState(false);
  const [newPhoto, setNewPhoto] = useState<Blob | null>(refill?.photo ?? null);
  const [preparing, setPreparing] = useState(false);
  const [photoError, setPhotoError] = useState<string | null>(refill?.notice ?? null);
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  // A message speaks of the value it was shown for: editing that field takes it away (Save checks again).
  const edit = (field: keyof FieldErrors, changes: Partial<DogFields>) => {
    set(changes);
    setErrors((current) => (current[field] === null ? current : { ...current, [field]: null }));
  };
  const busy = preparing || saveDog.isPending || deleteDog.isPending;

  const unit = weightUnit(region);

  const pickBreed = async () => {
    const choice = await showBreedPicker(nav, breedCode, false);
    if (choice === undefined) return;
    set({
      breedCode: choice.kind === 'picked' ? choice.breed.code : null,
      otherBreed: choice.kind === 'other',
    });
  };

  const clearBreed = () => set({ breedCode: null, otherBreed: false, typedBreed: '' });

  const saveFailed = (error: Error) => {
    if (error instanceof DogStoredElsewhere) {
      onChangedElsewhere(error.stored, { notice: l10n.dogChangedElsewhere, photo: newPhoto });
    } else setPhotoError(l10n.genericError);
  };

  const save = () => {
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
    saveDog.mutate(
      { record, createKey, photo: newPhoto, onStored: setTarget },
      {
        onSuccess: () => {
          setNewPhoto(null);
          nav.showMessage(l10n.profileSaved);
          nav.pop(true);
        },
        onError: saveFailed,
      },
    );
  };

  const remove = async () => {
    if (dog === null || !editing) return;
    const confirmed = await confirmDialog(nav, {
      message: l10n.deleteDogConfirm(dog.name),
      confirmLabel: l10n.delete,
      destructive: true,
    });
    if (!confirmed) return;
    deleteDog.mutate(target ?? dog, {
      onSuccess: () => nav.pop(true),
      onError: () => setPhotoError(l10n.genericError),
    });
  };

  const optional = (label: string) => `${label} (${l10n.optional})`;
  const breedShown = Breed.byCode(breedCode)?.name(language) ?? (otherBreed ? l10n.breedOther : '');
  const breedSet = breedCode !== null || otherBreed;

  return (
    <ScreenScaffold title={editing ? l10n.editDogTitle : l10n.newDogTitle}>
      <Stack sx={{ px: 2, pb: 4, gap: 2.5, pointerEvents: busy ? 'none' : 'auto' }} aria-busy={busy}>
        <PhotoField
          dog={target}
          photo={newPhoto}
          picker={picker}
          startPreparation={startPreparation}
          onPreparing={setPreparing}
          onPicked={(prepared) => {
            setNewPhoto(prepared);
            setPhotoError(prepared === null ? l10n.photoUnreadable : null);
          }}
        />

        <TextField
          label={l10n.dogName}
          value={name}
          onChange={(event) => edit('name', { name: event.target.value })}
          fullWidth
          error={errors.name !== null}
          helperText={
            <HelperWithCount message={errors.name} count={name.length} limit={TextLimits.dogName.max} />
          }
          slotProps={{ htmlInput: { maxLength: TextLimits.dogName.max, autoCapitalize: 'words' } }}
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
            onChange={(event) => set({ typedBreed: event.target.value })}
            fullWidth
            slotProps={{ htmlInput: { maxLength: TextLimits.dogBreed.max, autoCapitalize: 'words' } }}
          />
        )}

        <ChipGroup label={l10n.dogSex}>
          {DogSex.values.map((value) => (
            <ToggleChip
              key={value.db}
              label={dogSexLabel(l10n, value)}
              selected={sex === value}
              onClick={() => set({ sex: sex === value ? null : value })}
            />
          ))}
        </ChipGroup>

        <BirthDateField
          label={optional(l10n.dogBirthDate)}
          value={birth}
          onChange={(date) => set({ birth: date })}
          today={today}
        />

        <TextField
          label={optional(l10n.dogWeight(unit))}
          value={weight}
          onChange={(event) => edit('weight', { weight: event.target.value })}
          fullWidth
          error={errors.weight !== null}
          helperText={errors.weight}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />

        <ChipGroup label={l10n.dogSize}>
          {DogSize.values.map((value) => (
            <ToggleChip
              key={value.db}
              label={dogSizeLabel(l10n, value)}
              selected={size === value}
              onClick={() => set({ size: size === value ? null : value })}
            />
          ))}
        </ChipGroup>

        <TextField
          label={optional(l10n.dogMicrochip)}
          value={chip}
          onChange={(event) => edit('chip', { chip: event.target.value })}
          fullWidth
          error={errors.chip !== null}
          helperText={errors.chip}
          slotProps={{ htmlInput: { maxLength: CHIP_FIELD_LENGTH } }}
        />

        <TextField
          label={optional(l10n.dogNotes)}
          placeholder={l10n.dogNotesHint}
          value={notes}
          onChange={(event) => set({ notes: event.target.value })}
          fullWidth
          multiline
          minRows={2}
          maxRows={5}
          helperText={`${notes.length}/${TextLimits.dogNotes.max}`}
          slotProps={{
            formHelperText: { sx: { textAlign: 'right' } },
            htmlInput: { maxLength: TextLimits.dogNotes.max, autoCapitalize: 'sentences' },
          }}
        />

        <MatingSwitch
          on={mating}
          sexMissing={sexWarning && sex === null}
          onChange={(on) => set({ mating: on })}
        />

        {photoError !== null && (
          <Typography variant="bodyMedium" role="alert" sx={{ color: ZampeoColors.error }}>
            {photoError}
          </Typography>
        )}

        <BusyButton busy={busy} size="large" onClick={save}>
          {l10n.save}
        </BusyButton>

        {editing && (
          <Button color="error" disabled={busy} onClick={() => void remove()}>
            {l10n.deleteDog}
          </Button>
        )}
      </Stack>
    </ScreenScaffold>
  );
}
