import { useState } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { TextLimits } from '@/data/fieldLimits';
import { useL10n } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { useSavedPlaces, useSavedState } from '@/queries/saved';
import { HelperWithCount } from '@/widgets/HelperWithCount';

/**
 * The owner's private note on a saved place ("Your note"), in the given list or else the first list that
 * holds the place; nothing for a place that is in no list.
 */
export function SavedNoteEditor({ placeId, listId }: { readonly placeId: string; readonly listId?: string }) {
  const state = useSavedState();
  const entry = state.lists
    .filter((l) => listId === undefined || l.list.id === listId)
    .flatMap((l) => l.entries)
    .find((e) => e.placeId === placeId);
  if (entry === undefined) return null;
  // A new editor for another entry, so that its draft starts from that entry's note.
  return <NoteField key={entry.listId} listId={entry.listId} placeId={placeId} note={entry.note ?? ''} />;
}

function NoteField({ listId, placeId, note }: { listId: string; placeId: string; note: string }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const saved = useSavedPlaces();
  const [draft, setDraft] = useState(note);
  const limit = TextLimits.savedNote.max;
  return (
    <Stack sx={{ gap: 1 }}>
      <TextField
        label={l10n.yourNote}
        value={draft}
        multiline
        minRows={2}
        onChange={(event) => setDraft(event.target.value.slice(0, limit))}
        slotProps={{ htmlInput: { maxLength: limit } }}
        helperText={<HelperWithCount message={null} count={draft.length} limit={limit} />}
      />
      <Button
        variant="outlined"
        sx={{ alignSelf: 'flex-end' }}
        disabled={draft.trim() === note.trim()}
        onClick={() => saved.setNote(listId, placeId, draft).catch(() => nav.showMessage(l10n.genericError))}
      >
        {l10n.save}
      </Button>
    </Stack>
  );
}
