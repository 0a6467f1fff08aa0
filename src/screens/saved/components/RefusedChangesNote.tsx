import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import { useL10n } from '@/navigation/L10nContext';
import { useSavedPlaces } from '@/queries/saved';
import type { SavedState } from '@/services/savedPlaces';

/** Changes the backend refused are said, never dropped in silence, until the owner has read it. */
export function RefusedChangesNote({ state }: { readonly state: SavedState }) {
  const l10n = useL10n();
  const saved = useSavedPlaces();
  if (state.refused.length === 0) return null;
  return (
    <Alert
      severity="warning"
      sx={{ mx: 2, my: 1 }}
      action={
        <Button color="inherit" onClick={() => void saved.dismissRefused()}>
          {l10n.gotIt}
        </Button>
      }
    >
      {l10n.savedChangesRefused}
    </Alert>
  );
}
