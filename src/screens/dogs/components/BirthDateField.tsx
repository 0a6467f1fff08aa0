import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import { formatDate } from '@/l10n/formatting';
import { deferredImport } from '@/loading/deferredCode';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { EARLIEST_BIRTH, birthPickerStart, startOfDay } from '../dogFormRules';
import { opensOnKey } from '@/widgets/pickerKeys';

interface BirthDateFieldProps {
  readonly label: string;
  readonly value: Date | null;
  readonly onChange: (date: Date) => void;
  /** Today, for the picker's limits. */
  readonly today: () => Date;
}

// The dialog's code is fetched when it is first opened, so that the form does not wait for it.
const birthDateDialogCode = deferredImport(() => import('./BirthDateDialog'));

/** A read-only field showing the birth date; a tap or Enter opens the date dialog. */
export function BirthDateField({ label, value, onChange, today }: BirthDateFieldProps) {
  const l10n = useL10n();
  const language = useLanguageCode();
  const nav = useNavigator();

  const pick = () => {
    const now = today();
    return birthDateDialogCode()
      .then(({ BirthDateDialog }) =>
        nav.showDialog<Date>((close) => (
          <BirthDateDialog
            start={birthPickerStart(value, now)}
            earliest={EARLIEST_BIRTH}
            latest={startOfDay(now)}
            onClose={close}
          />
        )),
      )
      .then((chosen) => {
        if (chosen !== undefined) onChange(chosen);
      })
      .catch(() => nav.showMessage(l10n.genericError));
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
