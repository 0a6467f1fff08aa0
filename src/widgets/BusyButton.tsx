import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

interface BusyButtonProps {
  readonly busy: boolean;
  readonly disabled?: boolean;
  readonly size?: 'medium' | 'large';
  readonly fullWidth?: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
}

/** A filled button that shows a small spinner instead of its label, and takes no tap, while its request runs. */
export function BusyButton({ busy, disabled = false, size, fullWidth, onClick, children }: BusyButtonProps) {
  return (
    <Button
      variant="contained"
      size={size}
      fullWidth={fullWidth}
      disabled={busy || disabled}
      onClick={onClick}
      aria-busy={busy}
    >
      {/* 5 in MUI's 44-unit box: a 2.5 stroke at this size, like the other spinners. */}
      {busy ? <CircularProgress size={22} thickness={5} color="inherit" /> : children}
    </Button>
  );
}
