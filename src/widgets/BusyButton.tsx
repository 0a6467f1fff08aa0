import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

interface BusyButtonProps {
  readonly busy: boolean;
  readonly disabled?: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

/** A filled button that shows a small spinner instead of its label while its request runs. */
export function BusyButton({ busy, disabled = false, onClick, children }: BusyButtonProps) {
  return (
    <Button variant="contained" disabled={busy || disabled} onClick={onClick} aria-busy={busy}>
      {busy ? <CircularProgress size={22} thickness={5} color="inherit" /> : children}
    </Button>
  );
}
