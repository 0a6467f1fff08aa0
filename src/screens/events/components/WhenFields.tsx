/*
 * Draws the part of the event form that sets when an event happens, bound to the surrounding
 * react-hook-form context, so it must be rendered inside a FormProvider. The chosen place gives
 * the time zone, and that zone drives the checks, the range of the date picker and the list of
 * weekly dates. The checks themselves come from the form rules; here their messages are attached
 * to fields and cleared again on editing. Date and time share a single problem, kept under the
 * date field.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useController, useFormContext, useWatch } from 'react-hook-form';
import { useLanguageCode } from '@/navigation/L10nContext';
import { ZampeoColors } from '@/theme/colors';
import {
  DURATION_CHOICES,
  EVENT_LIMITS,
  dateRange,
  datesOf,
  durationProblem,
  startProblem,
  weeksProblem,
  zoneOfFields,
  type EventFields,
} from '../eventFormRules';
import { useEventsL10n } from '../eventsL10n';

interface WhenFieldsProps {
  /** The moment the checks compare the start with. */
  readonly now: () => Date;
  /** A weekly repetition is offered (a new walk); a changed date stays one date. */
  readonly repeats: boolean;
}

/**
 * Counts both ends: with limits 1 and 12 the length is 12 - 1 + 1 = 12, giving 1, 2, … 12.
 */
const WEEK_CHOICES = Array.from(
  { length: EVENT_LIMITS.weeks.highest - EVENT_LIMITS.weeks.lowest + 1 },
  (_, index) => EVENT_LIMITS.weeks.lowest + index,
);

/**
 * The day and start time on the place's clock (its zone named when it is not the phone's), the duration and,
 * for a new walk, how many weeks it repeats, with the dates that makes.
 */
export function WhenFields({ now, repeats }: WhenFieldsProps) {
  const l10n = useEventsL10n();
  const language = useLanguageCode();
  const { control, clearErrors } = useFormContext<EventFields>();
  // Watches the whole form, since the place, kind, date, time and weeks, some of them edited
  // elsewhere, change what is shown here.
  const all = useWatch({ control }) as EventFields;
  const zone = zoneOfFields(all.place);
  // Before a place is chosen the form's zone is the phone's own, so the two are equal and no zone
  // note appears.
  const phoneZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const { field: date, fieldState: dateState } = useController({
    control,
    name: 'date',
    rules: {
      // Reads the place from the values passed to the check and asks for the time afresh, so the
      // check does not depend on what the last render saw. The rules return null for no problem,
      // while react-hook-form expects true, hence the fallback.
      validate: (_value, fields) => startProblem(fields, zoneOfFields(fields.place), now(), l10n) ?? true,
    },
  });
  // Has no rule of its own: a missing or skipped time is reported by the check on the date.
  const { field: time } = useController({ control, name: 'time' });
  const { field: duration, fieldState: durationState } = useController({
    control,
    name: 'durationMinutes',
    rules: { validate: (minutes) => durationProblem(minutes, l10n) ?? true },
  });
  const { field: weeks, fieldState: weeksState } = useController({
    control,
    name: 'weeks',
    rules: {
      // Needs the other fields as well: whether 12 weeks are too many depends on the first date,
      // the place and the kind.
      validate: (_value, fields) => weeksProblem(fields, zoneOfFields(fields.place), now(), l10n) ?? true,
    },
  });
  // Bounds for the date picker, in whole days. The exact moment is still judged by the start
  // check: today is within the range even when the chosen time has passed.
  const range = dateRange(zone, now());
  const startError = dateState.error?.message ?? null;
  // An event changed through the backend may have a duration the choices lack: it stays offered.
  const durations = DURATION_CHOICES.includes(duration.value)
    ? DURATION_CHOICES
    : [...DURATION_CHOICES, duration.value].sort((a, b) => a - b);
  // Empty while the day or time is missing, because no first start can be read then, so the list
  // below stays hidden.
  const dates = repeats && all.kind === 'walk' && all.weeks > 1 ? datesOf(all, zone) : [];
  // Formats in the place's zone, not the phone's, so the listed times match the time typed above.
  const dateFormat = new Intl.DateTimeFormat(language, {
    timeZone: zone,
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  // The start's message speaks of both parts: editing either takes it away.
  const clearStart = () => {
    if (startError !== null) clearErrors('date');
  };
  // Keeps the labels raised: an empty date or time input still draws its own format hint, which a
  // resting label would cover.
  const labelAbove = { shrink: true } as const;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
        <TextField
          label={l10n.eventFormDate}
          type="date"
          name={date.name}
          inputRef={date.ref}
          value={date.value}
          onBlur={date.onBlur}
          onChange={(event) => {
            date.onChange(event.target.value);
            clearStart();
          }}
          error={startError !== null}
          sx={{ flex: '1 1 10rem' }}
          slotProps={{
            inputLabel: labelAbove,
            htmlInput: {
              min: range.min,
              max: range.max,
              'aria-describedby': startError === null ? undefined : 'event-start-problem',
            },
          }}
        />
        <TextField
          label={l10n.eventFormTime}
          type="time"
          name={time.name}
          inputRef={time.ref}
          value={time.value}
          onBlur={time.onBlur}
          onChange={(event) => {
            // The new time goes to its own field, but the message to clear sits under the date.
            time.onChange(event.target.value);
            clearStart();
          }}
          error={startError !== null}
          sx={{ flex: '1 1 7rem' }}
          slotProps={{
            inputLabel: labelAbove,
            htmlInput: {
              step: 300,
              'aria-describedby': startError === null ? undefined : 'event-start-problem',
            },
          }}
        />
      </Box>
      {startError !== null && (
        <Typography id="event-start-problem" variant="bodyMedium" sx={{ color: ZampeoColors.error, mt: -1 }}>
          {startError}
        </Typography>
      )}
      {zone !== phoneZone && (
        <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted, mt: -1 }}>
          {l10n.eventFormZone(zone)}
        </Typography>
      )}

      <TextField
        select
        label={l10n.eventDuration}
        name={duration.name}
        inputRef={duration.ref}
        value={duration.value}
        onChange={(event) => {
          // A select hands over text. Without the conversion "60" would fail the whole-number
          // check and would not be found among the offered durations.
          duration.onChange(Number(event.target.value));
          clearErrors('durationMinutes');
        }}
        error={durationState.error !== undefined}
        helperText={durationState.error?.message}
        slotProps={{ select: { native: true }, inputLabel: labelAbove }}
      >
        {durations.map((minutes) => (
          <option key={minutes} value={minutes}>
            {l10n.eventFormMinutes(minutes)}
          </option>
        ))}
      </TextField>

      {repeats && all.kind === 'walk' && (
        <TextField
          select
          label={l10n.eventFormRepeat}
          name={weeks.name}
          inputRef={weeks.ref}
          value={weeks.value}
          onChange={(event) => {
            // Converted for the same reason: the form's type and the date calculation take a
            // number of weeks.
            weeks.onChange(Number(event.target.value));
            clearErrors('weeks');
          }}
          error={weeksState.error !== undefined}
          helperText={weeksState.error?.message}
          slotProps={{ select: { native: true }, inputLabel: labelAbove }}
        >
          {WEEK_CHOICES.map((count) => (
            <option key={count} value={count}>
              {count === 1 ? l10n.eventFormOnce : l10n.eventFormWeekly(count)}
            </option>
          ))}
        </TextField>
      )}
      {dates.length > 1 && (
        <Box>
          <Typography id="event-dates" variant="labelLarge" component="h2">
            {l10n.eventFormDates}
          </Typography>
          <Box
            component="ul"
            aria-labelledby="event-dates"
            sx={{ m: 0, mt: 0.5, pl: 2.5, color: ZampeoColors.muted }}
          >
            {dates.map((start) => (
              <Typography component="li" variant="bodyMedium" key={start.getTime()}>
                {dateFormat.format(start)}
              </Typography>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
}
