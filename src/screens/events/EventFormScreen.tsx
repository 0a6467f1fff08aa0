/*
 * Shows the form for a new event or for one date of an existing one, and carries its fields from
 * typing to storage. The fields live in one react-hook-form object, which the place, time and
 * rules components reach through `FormProvider`. Save runs the validators first, then
 * `eventToSave` builds the record, and either the create or the change mutation sends it. Success
 * closes the screen with true. A refusal goes to the field it concerns or to a notice above the
 * button, except for an event that turns out to be stored already, which closes the form too.
 */
import { useState } from 'react';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { FormProvider, useController, useForm, type FieldPath } from 'react-hook-form';
import {
  EventAlreadySavedException,
  EventClosedException,
  EventFieldException,
  EventLimitException,
  EventNotAvailableException,
  type CreatedEvents,
  type EventDetails,
  type EventField,
  type EventKind,
  type NewEvent,
} from '@/data/event';
import { newRequestKey } from '@/data/requestKey';
import { useNavigator } from '@/navigation/Navigator';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { useChangeEvent, useCreateEvents } from '@/queries/events';
import { ZampeoColors } from '@/theme/colors';
import { BusyButton } from '@/widgets/BusyButton';
import { ChipGroup } from '@/widgets/ChipGroup';
import { FormTextField } from '@/widgets/FormTextField';
import type { MapPoint } from '@/widgets/MapViewController';
import { ToggleChip } from '@/widgets/ToggleChip';
import { EventRulesFields } from './components/EventRulesFields';
import { PlaceField } from './components/PlaceField';
import { WhenFields } from './components/WhenFields';
import {
  EVENT_LIMITS,
  NEW_EVENT_FIELDS,
  capacityProblem,
  eventToSave,
  fieldsOfEvent,
  sourceUrlProblem,
  textProblem,
  titleProblem,
  type EventFields,
} from './eventFormRules';
import { useEventsL10n, type EventsL10n } from './eventsL10n';

/**
 * All three may be left out. Without `near`, a change centres the places on the event's own point,
 * and a new event passes null on to the place field.
 */
interface EventFormScreenProps {
  /** The event to change; none for a new one. */
  readonly event?: EventDetails | null;
  /** Where the list of places to meet at is centred (the device's position or the map's centre). */
  readonly near?: MapPoint | null;
  /** The current moment, for the checks of the start. */
  readonly now?: () => Date;
}

/** The field of the form that a refusal of the backend speaks of. */
const FIELD_OF: Readonly<Record<EventField, FieldPath<EventFields>>> = {
  kind: 'kind',
  title: 'title',
  description: 'description',
  how_to_find: 'howToFind',
  source_url: 'sourceUrl',
  place_id: 'place',
  starts_at: 'date',
  duration_minutes: 'durationMinutes',
  rule_max_size: 'rules',
  capacity: 'capacity',
  weeks: 'weeks',
};

/**
 * Chooses the app's own words for a refused field; the backend's message is not shown. Three
 * fields have a text of their own, and the others share a general one: `starts_at` says that the
 * start has passed, while `title` gets the general text.
 */
function refusalText(field: EventField, l10n: EventsL10n): string {
  switch (field) {
    case 'starts_at':
      return l10n.eventFormStartPassed;
    case 'place_id':
      return l10n.eventFormPlaceGone;
    case 'weeks':
      return l10n.eventFormWeeksTooFar;
    default:
      return l10n.eventFormFieldRefused;
  }
}

/**
 * Being published decides first, whatever the kind. Only events that still wait for a check are
 * told apart as walk or listing.
 */
function createdText(created: CreatedEvents, event: NewEvent, l10n: EventsL10n): string {
  if (created.published) return l10n.eventFormPublished;
  return event.kind === 'walk' ? l10n.eventFormWaitingWalk : l10n.eventFormWaitingListing;
}

/**
 * Makes an event, or changes one date of the organiser's own; closes with true once it is stored. A new walk
 * may repeat weekly. The day and time are typed on the place's clock, wherever the phone is.
 */
export function EventFormScreen({ event = null, near = null, now = () => new Date() }: EventFormScreenProps) {
  const l10n = useEventsL10n();
  const nav = useNavigator();
  // Said also when the save ends after the form was left (Back while it waited for the network, say).
  const create = useCreateEvents((created, made) => nav.showMessage(createdText(created, made, l10n)));
  // `waits` tells whether the changed event has to be checked before it appears again.
  const change = useChangeEvent((waits) =>
    nav.showMessage(waits ? l10n.eventFormChangedWaiting : l10n.eventFormChanged),
  );
  // Names the events this form makes, so that Save after a lost answer finds them instead of adding more.
  const [requestKey] = useState(newRequestKey);
  const editing = event !== null;
  // The lowest limit that the capacity check accepts when an event is changed; a new event has
  // nobody yet.
  const joined = event?.attendeeCount ?? 0;
  // The default values are taken when the form first appears, so a later change of `event` does
  // not refill it. With both modes at `onSubmit`, fields are checked at Save and not while the
  // owner types.
  const form = useForm<EventFields>({
    defaultValues: event === null ? NEW_EVENT_FIELDS : fieldsOfEvent(event),
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // The kind is chosen with chips rather than an input, so it is bound by hand. The controller
  // also renders this screen again on a change, which lets the note, the link field and the
  // capacity label follow the kind.
  const { field: kindField } = useController({ control: form.control, name: 'kind' });
  const kind = kindField.value;
  // Holds a refusal that belongs to no single field; null shows nothing.
  const [notice, setNotice] = useState<string | null>(null);
  // A mutation held back while offline still counts as pending, so the form stays busy until it
  // has been sent and answered.
  const busy = create.isPending || change.isPending;
  // TanStack holds a change while the phone is offline and sends it once the network is back.
  const waitingForNetwork = create.isPaused || change.isPaused;

  // Sorts a failed save by its exception. It is handed to `mutate` itself, and TanStack Query
  // skips such callbacks once the component is unmounted, so a late failure can't pop a screen
  // that isn't this one.
  const refused = (error: Error) => {
    if (error instanceof EventAlreadySavedException) {
      // An earlier Save arrived after all, with the fields as they were then: say so rather than store a second event.
      nav.showMessage(l10n.eventFormAlreadySaved);
      // True although this request was refused, because the caller is told whether an event is
      // stored.
      nav.pop(true);
    } else if (error instanceof EventFieldException) {
      // Puts the text at the form field that matches the backend's name, `how_to_find` at
      // `howToFind` for example, and moves the focus there.
      form.setError(
        FIELD_OF[error.field],
        { message: refusalText(error.field, l10n) },
        { shouldFocus: true },
      );
    } else if (error instanceof EventLimitException) setNotice(l10n.eventFormLimit);
    else if (error instanceof EventClosedException) setNotice(l10n.eventFormClosed);
    else if (error instanceof EventNotAvailableException) {
      // The same exception means two things: the event to change is gone, or this owner may not
      // make one.
      setNotice(editing ? l10n.eventFormGone : l10n.eventFormNotAllowed);
    } else setNotice(l10n.genericError);
  };

  // The function inside runs only after all validators have passed. `save` can therefore end
  // without sending anything, with the errors shown at the fields.
  const save = form.handleSubmit((fields) => {
    // Takes away the notice of the previous attempt, which would otherwise stand beside the new
    // one's progress.
    setNotice(null);
    const record = eventToSave(fields);
    // Closing belongs to this call and not to the hooks above: if the owner has already left, the
    // message still appears but nothing more is popped.
    const done = { onSuccess: () => nav.pop(true), onError: refused };
    // Only a create carries the key, since repeating it could add events. A change names its event
    // by id.
    if (event === null) create.mutate({ event: record, requestKey }, done);
    else change.mutate({ id: event.id, event: record }, done);
  });

  const optional = (label: string) => `${label} (${l10n.optional})`;
  // The order here is the order of the chips.
  const kinds: readonly (readonly [EventKind, string])[] = [
    ['walk', l10n.eventFormKindWalk],
    ['listing', l10n.eventFormKindListing],
  ];

  // The validators end in `?? true` because react-hook-form reads true as valid and a string as
  // the error to show. Those that depend on the kind take it from the `fields` they are given, so
  // they judge the values being submitted. The link field exists only for a listing, and the kind
  // chips only for a new event.
  return (
    <ScreenScaffold title={editing ? l10n.eventFormEditTitle : l10n.eventFormNew}>
      <FormProvider {...form}>
        <Stack
          component="main"
          sx={{ px: 2, pb: 4, gap: 2.5, pointerEvents: busy ? 'none' : 'auto' }}
          aria-busy={busy}
        >
          {!editing && (
            <ChipGroup label={l10n.eventFormKind}>
              {kinds.map(([value, label]) => (
                <ToggleChip
                  key={value}
                  label={label}
                  selected={kind === value}
                  onClick={() => kindField.onChange(value)}
                />
              ))}
            </ChipGroup>
          )}
          <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted, mt: editing ? 0 : -1 }}>
            {kind === 'walk' ? l10n.eventFormWalkNote : l10n.eventFormListingNote}
          </Typography>

          <FormTextField<EventFields>
            name="title"
            validate={(title) => titleProblem(title, l10n) ?? true}
            label={l10n.eventFormTitle}
            fullWidth
            counter={EVENT_LIMITS.title}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />

          <PlaceField near={near ?? (event === null ? null : { lat: event.lat, lon: event.lon })} />

          <WhenFields now={now} repeats={!editing} />

          {kind === 'listing' && (
            <FormTextField<EventFields>
              name="sourceUrl"
              validate={(url, fields) => sourceUrlProblem(fields.kind, url, l10n) ?? true}
              label={l10n.eventFormSource}
              placeholder="https://"
              fullWidth
              counter={EVENT_LIMITS.sourceUrl}
              slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off' } }}
            />
          )}

          <FormTextField<EventFields>
            name="description"
            validate={(text) => textProblem(text, EVENT_LIMITS.description, l10n) ?? true}
            label={optional(l10n.eventFormDescription)}
            fullWidth
            multiline
            minRows={2}
            maxRows={6}
            counter={EVENT_LIMITS.description}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />

          <FormTextField<EventFields>
            name="howToFind"
            validate={(text) => textProblem(text, EVENT_LIMITS.howToFind, l10n) ?? true}
            label={optional(l10n.eventHowToFind)}
            placeholder={l10n.eventFormHowToFindHint}
            fullWidth
            multiline
            minRows={2}
            maxRows={4}
            counter={EVENT_LIMITS.howToFind}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />

          <EventRulesFields />

          <FormTextField<EventFields>
            name="capacity"
            validate={(text, fields) => capacityProblem(fields.kind, text, joined, l10n) ?? true}
            label={kind === 'walk' ? l10n.eventFormCapacityWalk : l10n.eventFormCapacityListing}
            fullWidth
            slotProps={{ htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' } }}
          />

          {notice !== null && (
            <Typography variant="bodyMedium" role="alert" sx={{ color: ZampeoColors.error }}>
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
        </Stack>
      </FormProvider>
    </ScreenScaffold>
  );
}
