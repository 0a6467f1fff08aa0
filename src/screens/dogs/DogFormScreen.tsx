import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { Controller, FormProvider, useForm } from 'react-hook-form';
import { DogGoneException, DogSex, DogSize, type Dog } from '@/data/dog';
import { TextLimits } from '@/data/fieldLimits';
import { newRequestKey } from '@/data/requestKey';
import { useAppServices } from '@/navigation/AppServicesContext';
import { confirmDialog } from '@/navigation/confirmDialog';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { CapacitorImagePicker, type ImagePicker } from '@/platform/imagePicker';
import { DogStoredElsewhere, useDeleteDog, useSaveDog } from '@/queries/dogs';
import { startPhotoPreparation, type PhotoPreparation } from '@/services/photoTools';
import { ZampeoColors } from '@/theme/colors';
import { BusyButton } from '@/widgets/BusyButton';
import { dogSexLabel, dogSizeLabel } from '@/widgets/dogLabels';
import { FormTextField } from '@/widgets/FormTextField';
import { BirthDateField } from './components/BirthDateField';
import { BreedFields } from './components/BreedFields';
import { ChoiceChips } from './components/ChoiceChips';
import { MatingSwitch } from './components/MatingSwitch';
import { PhotoField } from './components/PhotoField';
import { initialFields, recordToSave, type DogFields } from './dogFormFields';
import { formatWeight, microchipIsAccepted, weightIsAccepted, weightUnit } from './dogFormRules';

/**
 * One picker shared by the forms that get none through their props.
 */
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

/**
 * Creates, edits or deletes a dog profile; closes with true after a save or a deletion. When the dog
 * changed on another device since the form was filled, the form is filled again from the stored dog
 * (keeping a picked photo) and says so, so that nothing another phone saved is put back unseen.
 */
export function DogFormScreen(props: DogFormScreenProps) {
  // Seeds the inner form, which reads its dog and refill just once, when it mounts. Raising the
  // count is therefore what makes a new dog take effect.
  const [filled, setFilled] = useState<{
    readonly dog: Dog | null;
    readonly refill?: Refill;
    readonly count: number;
  }>({ dog: props.dog ?? null, count: 0 });
  // The changed key makes React discard the old form with its state and mount a fresh one. The dog
  // is passed after the spread props so that the refilled one wins over the one the screen was
  // opened with.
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

/**
 * The inner form's way to ask for its own replacement: it hands over the stored dog, the notice to
 * show and the photo not yet saved.
 */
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
  // Said also when the save ends after the form was left (it waited for the network, say).
  const saveDog = useSaveDog(() => nav.showMessage(l10n.profileSaved));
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
  // Checked when Save is pressed, not while typing.
  const form = useForm<DogFields>({
    defaultValues: initialFields(dog, weightShown),
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [newPhoto, setNewPhoto] = useState<Blob | null>(refill?.photo ?? null);
  const [preparing, setPreparing] = useState(false);
  const [notice, setNotice] = useState<string | null>(refill?.notice ?? null);
  const busy = preparing || saveDog.isPending || deleteDog.isPending;
  // TanStack holds a change while the phone is offline and sends it once the network is back.
  const waitingForNetwork = saveDog.isPaused || deleteDog.isPaused;

  // A form filled again says why where Save is, further down than the top it opens at.
  const noticeLine = useRef<HTMLElement>(null);
  useEffect(() => {
    if (refill !== undefined) noticeLine.current?.scrollIntoView({ block: 'center' });
  }, [refill]);

  const unit = weightUnit(region);
  const range = region.weightRange(language);

  const saveFailed = (error: Error) => {
    if (error instanceof DogStoredElsewhere) {
      onChangedElsewhere(error.stored, { notice: l10n.dogChangedElsewhere, photo: newPhoto });
    } else if (error instanceof DogGoneException) {
      nav.showMessage(l10n.dogDeletedElsewhere);
      nav.pop(true);
    } else setNotice(l10n.genericError);
  };

  const save = form.handleSubmit((fields) => {
    setNotice(null);
    const record = recordToSave(fields, {
      target,
      weightShown,
      storedKg: dog?.weightKg ?? null,
      region,
      languageCode: language,
    });
    saveDog.mutate(
      { record, createKey, photo: newPhoto, onStored: setTarget },
      {
        onSuccess: () => {
          setNewPhoto(null);
          nav.pop(true);
        },
        onError: saveFailed,
      },
    );
  });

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
      onError: () => setNotice(l10n.genericError),
    });
  };

  const optional = (label: string) => `${label} (${l10n.optional})`;

  return (
    <ScreenScaffold title={editing ? l10n.editDogTitle : l10n.newDogTitle}>
      <FormProvider {...form}>
        <Stack sx={{ px: 2, pb: 4, gap: 2.5, pointerEvents: busy ? 'none' : 'auto' }} aria-busy={busy}>
          <PhotoField
            dog={target}
            photo={newPhoto}
            picker={picker}
            startPreparation={startPreparation}
            onPreparing={setPreparing}
            onPicked={(prepared) => {
              setNewPhoto(prepared);
              setNotice(prepared === null ? l10n.photoUnreadable : null);
            }}
          />

          <FormTextField<DogFields>
            name="name"
            validate={(name) => name.trim() !== '' || l10n.dogNameRequired}
            label={l10n.dogName}
            fullWidth
            counter={TextLimits.dogName.max}
            slotProps={{ htmlInput: { maxLength: TextLimits.dogName.max, autoCapitalize: 'words' } }}
          />

          <BreedFields optional={optional} />

          <Controller
            name="sex"
            control={form.control}
            rules={{
              validate: (value, fields) => !fields.mating || value !== null || l10n.matingNeedsSex,
            }}
            render={({ field }) => (
              <ChoiceChips
                label={l10n.dogSex}
                values={DogSex.values}
                labelOf={(value) => dogSexLabel(l10n, value)}
                value={field.value}
                onChange={field.onChange}
              />
            )}
          />

          <Controller
            name="birth"
            control={form.control}
            render={({ field }) => (
              <BirthDateField
                label={optional(l10n.dogBirthDate)}
                value={field.value}
                onChange={field.onChange}
                today={today}
              />
            )}
          />

          <FormTextField<DogFields>
            name="weight"
            validate={(weight) =>
              weightIsAccepted(weight, region) || l10n.weightInvalid(range.lowest, range.highest, unit)
            }
            label={optional(l10n.dogWeight(unit))}
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />

          <Controller
            name="size"
            control={form.control}
            render={({ field }) => (
              <ChoiceChips
                label={l10n.dogSize}
                values={DogSize.values}
                labelOf={(value) => dogSizeLabel(l10n, value)}
                value={field.value}
                onChange={field.onChange}
              />
            )}
          />

          <FormTextField<DogFields>
            name="chip"
            validate={(chip) => microchipIsAccepted(chip) || l10n.microchipInvalid}
            label={optional(l10n.dogMicrochip)}
            fullWidth
            slotProps={{ htmlInput: { maxLength: CHIP_FIELD_LENGTH } }}
          />

          <FormTextField<DogFields>
            name="notes"
            label={optional(l10n.dogNotes)}
            placeholder={l10n.dogNotesHint}
            fullWidth
            multiline
            minRows={2}
            maxRows={5}
            counter={TextLimits.dogNotes.max}
            slotProps={{ htmlInput: { maxLength: TextLimits.dogNotes.max, autoCapitalize: 'sentences' } }}
          />

          <MatingSwitch />

          {notice !== null && (
            <Typography ref={noticeLine} variant="bodyMedium" role="alert" sx={{ color: ZampeoColors.error }}>
              {notice}
            </Typography>
          )}
          {waitingForNetwork && (
            <Typography variant="bodyMedium" role="status" sx={{ color: ZampeoColors.muted }}>
              {l10n.sendsWhenOnline}
            </Typography>
          )}

          <BusyButton busy={busy} size="large" onClick={() => void save()}>
            {l10n.save}
          </BusyButton>

          {editing && (
            <Button color="error" disabled={busy} onClick={() => void remove()}>
              {l10n.deleteDog}
            </Button>
          )}
        </Stack>
      </FormProvider>
    </ScreenScaffold>
  );
}
