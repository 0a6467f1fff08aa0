import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { TextLimits } from '@/data/fieldLimits';
import type { SavedList } from '@/data/saved';
import { useL10n } from '@/navigation/L10nContext';
import type { CloseOverlay, Navigator } from '@/navigation/Navigator';
import { HelperWithCount } from '@/widgets/HelperWithCount';

export interface ListFields {
  readonly name: string;
  readonly startsOn: string | null;
  readonly endsOn: string | null;
}

// The dates the backend takes.
const EARLIEST = '2000-01-01';
const LATEST = '2100-12-31';

/** The fields checked as the backend checks them: null when they are fine, else what to say. */
export function listFieldsProblem(fields: ListFields): 'name' | 'dates' | null {
  const name = fields.name.trim();
  if (name === '' || name.length > TextLimits.savedListName.max) return 'name';
  const inRange = (d: string | null) => d === null || (d >= EARLIEST && d <= LATEST);
  if (!inRange(fields.startsOn) || !inRange(fields.endsOn)) return 'dates';
  if (fields.startsOn !== null && fields.endsOn !== null && fields.endsOn < fields.startsOn) return 'dates';
  return null;
}

/** Asks for a list's name and trip dates; answers them, or nothing when dismissed. */
export function editListDialog(nav: Navigator, list?: SavedList): Promise<ListFields | undefined> {
  return nav.showDialog<ListFields>((close) => <ListFormDialog list={list} close={close} />);
}

function ListFormDialog({
  list,
  close,
}: {
  readonly list?: SavedList;
  readonly close: CloseOverlay<ListFields>;
}) {
  const l10n = useL10n();
  const [name, setName] = useState(list?.name ?? '');
  const [startsOn, setStartsOn] = useState(list?.startsOn ?? '');
  const [endsOn, setEndsOn] = useState(list?.endsOn ?? '');
  const [problem, setProblem] = useState<'name' | 'dates' | null>(null);
  const limit = TextLimits.savedListName.max;

  const submit = () => {
    const fields = { name: name.trim(), startsOn: startsOn || null, endsOn: endsOn || null };
    const found = listFieldsProblem(fields);
    setProblem(found);
    if (found === null) close(fields);
  };

  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        submit();
      }}
    >
      <DialogTitle>{list === undefined ? l10n.newList : l10n.renameList}</DialogTitle>
      <DialogContent>
        <Stack sx={{ gap: 2, pt: 1 }}>
          <TextField
            label={l10n.listName}
            value={name}
            autoFocus
            onChange={(event) => setName(event.target.value.slice(0, limit))}
            error={problem === 'name'}
            slotProps={{ htmlInput: { maxLength: limit } }}
            helperText={
              <HelperWithCount
                message={problem === 'name' ? l10n.listNameRequired : null}
                count={name.trim().length}
                limit={limit}
              />
            }
          />
          <TextField
            label={l10n.listStartsOn}
            type="date"
            value={startsOn}
            onChange={(event) => setStartsOn(event.target.value)}
            error={problem === 'dates'}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: EARLIEST, max: LATEST } }}
          />
          <TextField
            label={l10n.listEndsOn}
            type="date"
            value={endsOn}
            onChange={(event) => setEndsOn(event.target.value)}
            error={problem === 'dates'}
            helperText={problem === 'dates' ? l10n.listDatesInvalid : undefined}
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { min: EARLIEST, max: LATEST } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.cancel}</Button>
        <Button type="submit">{l10n.save}</Button>
      </DialogActions>
    </form>
  );
}
