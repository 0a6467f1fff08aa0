import { Component, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useL10n } from './L10nContext';

/**
 * A screen that cannot be drawn (its code could not be fetched, typically offline before the app
 * was cached) shows the generic error with a retry instead of leaving the page blank.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <ScreenFailed /> : this.props.children;
  }
}

function ScreenFailed() {
  const l10n = useL10n();
  return (
    <Box
      role="alert"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 2, p: 3 }}
    >
      <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
        {l10n.genericError}
      </Typography>
      {/* A screen whose code failed to load stays failed until the page loads again. */}
      <Button variant="contained" onClick={() => window.location.reload()}>
        {l10n.retry}
      </Button>
    </Box>
  );
}
