import { useState } from 'react';
import { FormProvider, useController, useForm } from 'react-hook-form';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import LocationOn from '@mui/icons-material/LocationOn';
import { TextLimits } from '@/data/fieldLimits';
import { rulesKeptFor } from '@/data/categoryRules';
import { DogRules } from '@/data/dogRules';
import { DogsAllowed, NewPlace, PlaceCategory } from '@/data/place';
import { RetryKeys } from '@/data/requestKey';
import { PlaceStyle } from '@/widgets/placeStyle';
import { useL10n } from '@/navigation/L10nContext';
import { useIsMounted, useNavigator } from '@/navigation/Navigator';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { useProposePlace, useSearchAround } from '@/queries/places';
import { ZampeoColors } from '@/theme/colors';
import { MapAttribution } from '@/widgets/BaseMap';
import { BusyButton } from '@/widgets/BusyButton';
import { ChipGroup } from '@/widgets/ChipGroup';
import { FormTextField } from '@/widgets/FormTextField';
import { MapView } from '@/widgets/MapView';
import { MapViewController, type MapPoint } from '@/widgets/MapViewController';
import { CategoryIcon } from '@/widgets/placeIcons';
import { ToggleChip } from '@/widgets/ToggleChip';
import { DogRulesFields } from './components/DogRulesFields';
import { HoursField, useHoursAccepted } from './components/HoursField';
import { confirmDespiteSimilar } from './components/SimilarPlacesDialog';
import { similarPlaces } from './similarPlaces';

const PIN_ZOOM = 17;

/** Categories where dogs are welcome by nature (or the answer means nothing), so the question is not asked. */
const NO_DOGS_QUESTION: ReadonlySet<PlaceCategory> = new Set([
  PlaceCategory.vet,
  PlaceCategory.dogPark,
  PlaceCategory.shop,
  PlaceCategory.groomer,
  PlaceCategory.boarding,
]);

const DOGS_ANSWERS = [DogsAllowed.yes, DogsAllowed.leashed, DogsAllowed.outside, DogsAllowed.no];

export function needsDogsAnswer(category: PlaceCategory | null): boolean {
  return category !== null && !NO_DOGS_QUESTION.has(category);
}

const LIMITS = {
  name: TextLimits.placeName.max,
  address: TextLimits.placeAddress.max,
  city: TextLimits.placeCity.max,
  phone: TextLimits.placePhone.max,
  website: TextLimits.placeWebsite.max,
  note: TextLimits.placeNote.max,
} as const;
type TextKey = keyof typeof LIMITS;

type PlaceFields = Record<TextKey, string> & {
  readonly category: PlaceCategory | null;
  readonly dogs: DogsAllowed | null;
  readonly dogRules: DogRules;
  readonly openingHours: string;
};

const NO_ANSWERS: PlaceFields = {
  name: '',
  address: '',
  city: '',
  phone: '',
  website: '',
  note: '',
  category: null,
  dogs: null,
  dogRules: DogRules.none,
  openingHours: '',
};

/**
 * Proposes a new place at the pin. Closes with true when the place went live at once (an
 * administrator's proposal), false when it waits for review.
 */
export function AddPlaceScreen({ start }: { readonly start: MapPoint }) {
  const searchAround = useSearchAround();
  const l10n = useL10n();
  const nav = useNavigator();
  const isMounted = useIsMounted();
  const [controller] = useState(() => new MapViewController());

  // Checked when sent; a missing choice is shown from the first send until it is made.
  const form = useForm<PlaceFields>({
    defaultValues: NO_ANSWERS,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const submitted = form.formState.isSubmitted;
  const { field: categoryField } = useController({
    control: form.control,
    name: 'category',
    rules: { validate: (value) => value !== null },
  });
  const { field: dogsField } = useController({
    control: form.control,
    name: 'dogs',
    rules: { validate: (value, fields) => !needsDogsAnswer(fields.category) || value !== null },
  });
  const { field: rulesField } = useController({ control: form.control, name: 'dogRules' });
  const { field: hoursField } = useController({ control: form.control, name: 'openingHours' });
  // Hours the parser does not understand are not sent; the reason already shows under the field.
  const hoursAccepted = useHoursAccepted(hoursField.value);
  const category = categoryField.value;
  const dogs = dogsField.value;
  const propose = useProposePlace();
  // The same proposal sent again after a failure keeps its key, so one whose answer was lost is stored once.
  const [proposalKeys] = useState(() => new RetryKeys());
  // From the check for similar places until the proposal's answer.
  const [sending, setSending] = useState(false);
  const busy = sending || propose.isPending;
  const [error, setError] = useState<string | null>(null);
  const needsDogs = needsDogsAnswer(category);

  const pinPoint = (): MapPoint => {
    try {
      return controller.center;
    } catch {
      // A map that never appeared has not moved from where it started.
      return start;
    }
  };

  const send = form.handleSubmit(async ({ category, dogs, dogRules, openingHours, ...texts }) => {
    // Refused by its rule before this runs; said for the type checker.
    if (category === null || !hoursAccepted) return;
    const pin = pinPoint();
    setSending(true);
    setError(null);
    const similar = await similarPlaces(searchAround, category, pin);
    // Closed while the check ran: nothing more to ask or send.
    if (!isMounted()) return;
    if (similar.length > 0) {
      setSending(false);
      if (!(await confirmDespiteSimilar(nav, similar))) return;
      setSending(true);
    }
    const place = new NewPlace({
      category,
      name: texts.name,
      lat: pin.lat,
      lon: pin.lon,
      dogs: needsDogsAnswer(category) && dogs !== null ? dogs : DogsAllowed.yes,
      address: texts.address,
      city: texts.city,
      phone: texts.phone,
      website: texts.website,
      note: texts.note,
      dogRules: rulesKeptFor(dogRules, category),
      openingHours,
    });
    const requestKey = proposalKeys.keyFor(
      JSON.stringify([
        place.category.db,
        place.dogs.db,
        place.lat,
        place.lon,
        texts,
        place.dogRules.toJson(),
        openingHours,
      ]),
    );
    propose.mutate(
      { place, requestKey },
      {
        onSuccess: (published) => {
          proposalKeys.stored();
          nav.showMessage(published ? l10n.placePublished : l10n.placeSentForReview);
          nav.pop(published);
        },
        onError: () => setError(l10n.genericError),
        onSettled: () => setSending(false),
      },
    );
  });

  const field = (
    key: TextKey,
    label: string,
    keyboard: { type?: string; inputMode?: 'tel' | 'url'; multiline?: boolean } = {},
  ) => {
    // The notes' label carries examples and is longer than a field's floating label can show in some
    // languages: it stands above the field, on as many lines as it needs.
    const labelAbove = keyboard.multiline === true;
    const id = `add-place-${key}`;
    return (
      <Box>
        {labelAbove && (
          <Typography component="label" htmlFor={id} variant="bodyMedium" sx={{ display: 'block', mb: 1 }}>
            {label}
          </Typography>
        )}
        <FormTextField<PlaceFields>
          name={key}
          id={id}
          label={labelAbove ? undefined : label}
          fullWidth
          type={keyboard.type}
          multiline={keyboard.multiline}
          maxRows={keyboard.multiline ? 3 : undefined}
          counter={LIMITS[key]}
          slotProps={{ htmlInput: { maxLength: LIMITS[key], inputMode: keyboard.inputMode } }}
        />
      </Box>
    );
  };

  return (
    <ScreenScaffold title={l10n.addPlace}>
      <FormProvider {...form}>
        <Stack sx={{ px: 2, pb: 3, gap: 2, pointerEvents: busy ? 'none' : 'auto' }} aria-busy={busy}>
          <Box sx={{ borderRadius: '20px', overflow: 'hidden', position: 'relative' }}>
            <MapView controller={controller} initialCenter={start} initialZoom={PIN_ZOOM} height={220}>
              <LocationOn
                aria-hidden
                sx={{
                  position: 'absolute',
                  left: 'calc(50% - 22px)',
                  top: 'calc(50% - 40px)',
                  fontSize: 44,
                  color: ZampeoColors.brand,
                  pointerEvents: 'none',
                }}
              />
              <MapAttribution />
            </MapView>
          </Box>
          <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
            {l10n.pinHint}
          </Typography>

          <FormTextField<PlaceFields>
            name="name"
            validate={(name) => name.trim() !== '' || l10n.placeNameRequired}
            label={l10n.placeNameLabel}
            fullWidth
            counter={LIMITS.name}
            slotProps={{ htmlInput: { maxLength: LIMITS.name, autoCapitalize: 'words' } }}
          />

          <ChipGroup
            label={l10n.categoryLabel}
            error={submitted && category === null ? l10n.categoryRequired : null}
          >
            {PlaceCategory.values.map((c) => (
              <ToggleChip
                key={c.name}
                icon={<CategoryIcon category={c} sx={{ fontSize: 18 }} />}
                label={PlaceStyle.categoryLabel(l10n, c)}
                selected={category === c}
                onClick={() => categoryField.onChange(category === c ? null : c)}
              />
            ))}
          </ChipGroup>

          {needsDogs && (
            <ChipGroup
              label={l10n.dogsQuestion}
              error={submitted && dogs === null ? l10n.dogsRequired : null}
            >
              {DOGS_ANSWERS.map((d) => (
                <ToggleChip
                  key={d.name}
                  label={PlaceStyle.dogsLabel(l10n, d)}
                  selected={dogs === d}
                  onClick={() => dogsField.onChange(dogs === d ? null : d)}
                />
              ))}
            </ChipGroup>
          )}

          {category !== null && (
            <DogRulesFields
              category={category}
              rules={rulesField.value}
              onChange={rulesField.onChange}
              idPrefix="add-place"
            />
          )}

          <HoursField id="add-place-hours" value={hoursField.value} onChange={hoursField.onChange} />
          {field('address', l10n.addressOptional)}
          {field('city', l10n.cityOptional)}
          {field('phone', l10n.phoneOptional, { type: 'tel', inputMode: 'tel' })}
          {field('website', l10n.websiteOptional, { inputMode: 'url' })}
          {field('note', l10n.noteOptional, { multiline: true })}

          {error !== null && (
            <Typography variant="bodyMedium" role="alert" sx={{ color: ZampeoColors.error }}>
              {error}
            </Typography>
          )}
          <BusyButton busy={busy} size="large" onClick={() => void send()}>
            {l10n.sendPlace}
          </BusyButton>
        </Stack>
      </FormProvider>
    </ScreenScaffold>
  );
}
