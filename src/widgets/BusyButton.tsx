import type { MouseEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

interface BusyButtonProps {
  readonly busy: boolean;
  readonly disabled?: boolean;
  readonly variant?: 'contained' | 'outlined';
  readonly size?: 'medium' | 'large';
  readonly fullWidth?: boolean;
  /** Shown before the label, and hidden with it while busy. */
  readonly startIcon?: ReactNode;
  readonly sx?: { readonly mt?: number };
  readonly onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  readonly children: ReactNode;
}

/**
 * A button that shows a small spinner over its label, and takes no tap, while its request runs. The label
 * stays, unseen, so the button keeps its width and its name for screen readers, which hear it as busy. A tap on
 * it while busy stops there (the theme keeps disabled buttons hit-testable), never reaching what lies under it.
 */
export function BusyButton({
  busy,
  disabled = false,
  variant = 'contained',
  size,
  fullWidth,
  startIcon,
  sx,
  onClick,
  children,
}: BusyButtonProps) {
  return (
    <Button
      variant={variant}
      size={size}
      fullWidth={fullWidth}
      disabled={busy || disabled}
      onClick={onClick}
      aria-busy={busy}
      sx={sx}
    >
      {/* 5 in MUI's 44-unit box: a 2.5 stroke at this size, like the other spinners. */}
      {busy && (
        <CircularProgress aria-hidden size={22} thickness={5} color="inherit" sx={{ position: 'absolute' }} />
      )}
      <Box
        component="span"
        sx={{ opacity: busy ? 0 : 1, display: 'inline-flex', alignItems: 'center', gap: 1 }}
      >
        {startIcon}
        {children}
      </Box>
    </Button>
  );
}
