import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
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

/**
 * A filled button that shows a small spinner over its label, and takes no tap, while its request runs. The label
 * stays, unseen, so the button keeps its width and its name for screen readers, which hear it as busy.
 */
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
      {busy && (
        <CircularProgress aria-hidden size={22} thickness={5} color="inherit" sx={{ position: 'absolute' }} />
      )}
      <Box component="span" sx={{ opacity: busy ? 0 : 1 }}>
        {children}
      </Box>
    </Button>
  );
}
