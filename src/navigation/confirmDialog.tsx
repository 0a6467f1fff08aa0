import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useL10n } from './L10nContext';
import type { CloseOverlay, Navigator } from './navigatorStore';

export interface ConfirmOptions {
  readonly title?: string;
  readonly message: string;
  readonly confirmLabel: string;
  /** Drawn in the error colour, for what cannot be undone. */
  readonly destructive?: boolean;
}

function ConfirmDialog({
  options,
  close,
}: {
  readonly options: ConfirmOptions;
  readonly close: CloseOverlay<boolean>;
}) {
  const l10n = useL10n();
  return (
    <>
      {options.title !== undefined && <DialogTitle>{options.title}</DialogTitle>}
      <DialogContent>
        {/* Without a title, the question itself names the dialog. */}
        <Typography variant="bodyLarge" data-names-dialog={options.title === undefined ? true : undefined}>
          {options.message}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l10n.cancel}</Button>
        <Button color={options.destructive ? 'error' : 'primary'} onClick={() => close(true)}>
          {options.confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** A question with a cancel and a confirming button: true only for the latter; back or tapping outside is a no. */
export async function confirmDialog(nav: Navigator, options: ConfirmOptions): Promise<boolean> {
  const answer = await nav.showDialog<boolean>((close) => <ConfirmDialog options={options} close={close} />);
  return answer === true;
}
