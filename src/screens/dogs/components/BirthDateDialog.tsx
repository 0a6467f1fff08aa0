import { useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { formatDate } from '@/l10n/formatting';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import {
  monthNames,
  partOrder,
  readTypedDate,
  typedDateOf,
  type DatePart,
  type DateProblem,
  type TypedDate,
} from '../typedDate';

interface BirthDateDialogProps {
  /** The date the parts start from. */
  readonly start: Date;
  /** The earliest and latest dates taken, local midnights. */
  readonly earliest: Date;
  readonly latest: Date;
  /** Closes with the chosen date, or with nothing on Cancel. */
  readonly onClose: (date?: Date) => void;
}

/** The longest each typed part may be. */
const DIGITS: Readonly<Record<'day' | 'year', number>> = { day: 2, year: 4 };

/**
 * How wide each part starts, sized to its longest content so that the three share one row on a phone and
 * wrap onto more on a narrow screen or at a large zoom; the month takes most of what is left.
 */
const PART_FLEX: Readonly<Record<DatePart, string>> = {
  day: '1 1 3.5rem',
  month: '4 1 8.25rem',
  year: '1 1 4.5rem',
};

/**
 * The birth date as day, month and year in the order of the interface language, the month by its name:
 * typed on the number pad rather than scrolled to, and read back only when it is a real day within the
 * allowed dates; otherwise a message says what to change.
 */
export function BirthDateDialog({ start, earliest, latest, onClose }: BirthDateDialogProps) {
  const l10n = useL10n();
  const language = useLanguageCode();
  const titleId = useId();
  const messageId = useId();
  const [typed, setTyped] = useState<TypedDate>(() => typedDateOf(start));
  const [problem, setProblem] = useState<DateProblem | null>(null);
  const inputs = useRef<Partial<Record<DatePart, HTMLElement | null>>>({});
  const order = partOrder(language);

  const edit = (change: Partial<TypedDate>) => {
    setTyped((current) => ({ ...current, ...change }));
    setProblem(null);
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const reading = readTypedDate(typed, earliest, latest);
    if ('date' in reading) {
      onClose(reading.date);
      return;
    }
    setProblem(reading.problem);
    const first = order.find((part) => partsAtFault(reading.problem).includes(part));
    if (first !== undefined) inputs.current[first]?.focus();
  };

  const faulty = problem === null ? [] : partsAtFault(problem);
  const common = (part: DatePart) => ({
    error: faulty.includes(part),
    autoFocus: part === order[0],
    inputRef: (element: HTMLElement | null) => {
      inputs.current[part] = element;
    },
    sx: { flex: PART_FLEX[part] },
  });
  // Labels stay above their parts: inside a part as narrow as the day, "Giorno" would be cut.
  const labelAbove = { shrink: true } as const;
  const digitsField = (part: 'day' | 'year', label: string) => (
    <TextField
      key={part}
      {...common(part)}
      label={label}
      value={typed[part]}
      onChange={(event) => edit({ [part]: event.target.value.replace(/\D/g, '').slice(0, DIGITS[part]) })}
      slotProps={{
        inputLabel: labelAbove,
        htmlInput: {
          inputMode: 'numeric',
          autoComplete: 'off',
          enterKeyHint: 'done',
          'aria-describedby': problem === null ? undefined : messageId,
        },
      }}
    />
  );
  const fields: Record<DatePart, () => ReactNode> = {
    day: () => digitsField('day', l10n.dateDay),
    year: () => digitsField('year', l10n.dateYear),
    month: () => (
      <TextField
        key="month"
        {...common('month')}
        select
        label={l10n.dateMonth}
        value={typed.month}
        onChange={(event) => edit({ month: Number(event.target.value) })}
        slotProps={{
          select: { native: true },
          inputLabel: labelAbove,
          htmlInput: { 'aria-describedby': problem === null ? undefined : messageId },
        }}
      >
        {monthNames(language).map((name, index) => (
          <option key={name} value={index + 1}>
            {name}
          </option>
        ))}
      </TextField>
    ),
  };

  return (
    <Box component="form" noValidate onSubmit={submit} sx={{ display: 'contents' }}>
      <DialogTitle id={titleId}>{l10n.dogBirthDate}</DialogTitle>
      <DialogContent sx={{ '@media (max-width: 359.95px)': { px: 2 } }}>
        <Box role="group" aria-labelledby={titleId} sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, pt: 1 }}>
          {order.map((part) => fields[part]())}
        </Box>
        {problem !== null && (
          <Typography id={messageId} role="alert" variant="bodyMedium" sx={{ color: 'error.main', mt: 1.5 }}>
            {problemText(problem, l10n, language, earliest)}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{l10n.cancel}</Button>
        <Button type="submit" variant="contained">
          {l10n.save}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** The parts the user has to change. */
function partsAtFault(problem: DateProblem): readonly DatePart[] {
  switch (problem.kind) {
    case 'incomplete':
      return problem.missing;
    case 'shortYear':
      return ['year'];
    case 'noSuchDay':
      return ['day'];
    case 'outOfRange':
      return ['day', 'month', 'year'];
  }
}

function problemText(problem: DateProblem, l10n: AppLocalizations, language: string, earliest: Date): string {
  switch (problem.kind) {
    case 'incomplete':
      return l10n.dateIncomplete;
    case 'shortYear':
      return l10n.dateYearInFull;
    case 'noSuchDay': {
      const monthYear = new Intl.DateTimeFormat(language, { month: 'long', year: 'numeric' }).format(
        new Date(problem.year, problem.month - 1, 1),
      );
      return l10n.dateDayNotInMonth(String(problem.days), monthYear);
    }
    case 'outOfRange':
      return l10n.dateOutOfRange(formatDate(earliest, language, 'yMMMMd'));
  }
}
