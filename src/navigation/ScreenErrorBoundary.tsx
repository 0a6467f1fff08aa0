import { Component, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { CodeUnavailableError } from './deferredComponent';
import { useL10n } from './L10nContext';

interface BoundaryState {
  readonly error: unknown;
}

/**
 * A screen that cannot be drawn (its code could not be fetched: a blip, or offline before the app was cached)
 * shows the generic error with a retry instead of leaving the page blank. The retry draws the screen again in
 * place, fetching its code anew, so the screens below and what they hold stay as they were.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error ?? new Error('A screen failed without a reason') };
  }

  private readonly retry = () => {
    const { error } = this.state;
    if (error instanceof CodeUnavailableError) error.retry();
    this.setState({ error: null });
  };

  override render() {
    return this.state.error !== null ? <ScreenFailed onRetry={this.retry} /> : this.props.children;
  }
}

function ScreenFailed({ onRetry }: { readonly onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <Box
      role="alert"
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 2, p: 3 }}
    >
      <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
        {l10n.genericError}
      </Typography>
      <Button variant="contained" onClick={onRetry}>
        {l10n.retry}
      </Button>
    </Box>
  );
}
