import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import { formatDate } from '@/l10n/formatting';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import {
  EARLIEST_BIRTH,
  birthPickerStart,
  dateInputValue,
  parseDateInput,
  startOfDay,
} from '../dogFormRules';
import { opensOnKey } from './pickerKeys';

interface BirthDateFieldProps {
  readonly label: string;
  readonly value: Date | null;
  readonly onChange: (date: Date) => void;
  /** Today, for the picker's limits. */
  readonly today: () => Date;
}

/** A read-only field showing the birth date; a tap or Enter opens the date dialog. */
export function BirthDateField({ label, value, onChange, today }: BirthDateFieldProps) {
  const l10n = useL10n();
  const language = useLanguageCode();
  const nav = useNavigator();

  const pick = async () => {
    const now = today();
    const chosen = await nav.showDialog<Date>((close) => (
      <BirthDateDialog
        title={l10n.dogBirthDate}
        start={birthPickerStart(value, now)}
        latest={startOfDay(now)}
        cancel={l10n.cancel}
        confirm={l10n.save}
        onClose={close}
      />
    ));
    if (chosen !== undefined) onChange(chosen);
  };

  return (
    <TextField
      label={label}
      value={value === null ? '' : formatDate(value, language, 'yMMMMd')}
      fullWidth
      onClick={() => void pick()}
      onKeyDown={opensOnKey(() => void pick())}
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
