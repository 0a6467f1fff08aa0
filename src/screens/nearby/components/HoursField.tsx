import TextField from '@mui/material/TextField';
import { useL10n } from '@/navigation/L10nContext';
import { useHoursCode } from '../usePlaceHours';

/** The longest opening hours value the backend keeps. */
export const OPENING_HOURS_MAX = 1000;

interface HoursFieldProps {
  readonly id: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
}

/** Opening hours in OpenStreetMap's syntax, checked as typed: where the parser stopped shows under the field. */
export function HoursField({ id, value, onChange }: HoursFieldProps) {
  const l10n = useL10n();
  const code = useHoursCode();
  const problem = code?.hoursProblem(value) ?? null;
  const problemText =
    problem === null
      ? null
      : problem.near === null
        ? l10n.hoursNotUnderstood
        : l10n.hoursNotUnderstoodNear(problem.near);
  return (
    <TextField
      id={id}
      label={l10n.openingHoursOptional}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      fullWidth
      multiline
      maxRows={3}
      error={problem !== null}
      helperText={problemText ?? l10n.openingHoursHint}
      slotProps={{ htmlInput: { maxLength: OPENING_HOURS_MAX, spellCheck: false, autoCapitalize: 'none' } }}
    />
  );
}

/** Whether a value may be sent: empty, or understood by the parser (not checkable before its code is fetched). */
export function useHoursAccepted(value: string): boolean {
  const code = useHoursCode();
  return code === null || code.hoursProblem(value) === null;
}
