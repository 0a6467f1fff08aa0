import { useEffect, type ReactNode } from 'react';
import { useInView } from 'react-intersection-observer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { useL10n } from '@/navigation/L10nContext';
import type { LoadState } from '@/queries/loadState';
import { ZampeoColors } from '@/theme/colors';

/** A spinner in the middle of the free space, named for screen readers. */
export function ListLoading({ label }: { readonly label: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** A read held back until the backend can be reached: it goes on by itself, so there is nothing to tap. */
export function ListWaiting() {
  const l10n = useL10n();
  return (
    <Typography
      role="status"
      variant="bodyLarge"
      sx={{ flex: 1, alignContent: 'center', color: ZampeoColors.muted, textAlign: 'center', p: 3 }}
    >
      {l10n.waitingForConnection}
    </Typography>
  );
}

/** A load that failed: the generic error and a retry, in the middle of the free space. */
export function LoadFailure({ onRetry }: { readonly onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <Stack sx={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 1.5, px: 3 }}>
      <Typography variant="bodyLarge" sx={{ textAlign: 'center' }}>
        {l10n.genericError}
      </Typography>
      <Button variant="outlined" onClick={onRetry}>
        {l10n.retry}
      </Button>
    </Stack>
  );
}

/** The muted note in place of a list that has nothing to show. */
export function EmptyListNote({ children }: { readonly children: ReactNode }) {
  return (
    <Typography variant="bodyLarge" sx={{ color: ZampeoColors.muted, textAlign: 'center', p: 3 }}>
      {children}
    </Typography>
  );
}

interface ListStateViewProps<T> {
  /** The read, as `loadStateOf` gives it. */
  readonly request: LoadState<T>;
  /** Names the spinner for screen readers. */
  readonly label: string;
  readonly onRetry: () => void;
  readonly isEmpty: (value: T) => boolean;
  /** Shown in place of a list that has nothing in it. */
  readonly empty: ReactNode;
  /** The list drawn from the newest answer. */
  readonly children: (value: T) => ReactNode;
  /**
   * The screen's own status line already shows the progress and the failure: the list's place then stays
   * empty while the read runs and offers only the retry, at its top, after a failure.
   */
  readonly statusAbove?: boolean;
}

/** A list screen's states: running, waiting for the connection, failed (with a retry), empty, or the list. */
export function ListStateView<T>({
  request,
  label,
  onRetry,
  isEmpty,
  empty,
  children,
  statusAbove = false,
}: ListStateViewProps<T>) {
  const l10n = useL10n();
  switch (request.state) {
    case 'running':
      return statusAbove ? null : <ListLoading label={label} />;
    case 'waiting':
      return <ListWaiting />;
    case 'failed':
      return statusAbove ? (
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button variant="outlined" onClick={onRetry}>
            {l10n.retry}
          </Button>
        </Box>
      ) : (
        <LoadFailure onRetry={onRetry} />
      );
    case 'done':
      return isEmpty(request.value) ? empty : children(request.value);
  }
}

interface MoreOnScrollProps {
  /** Names the spinner for screen readers. */
  readonly label: string;
  readonly loading: boolean;
  readonly failed: boolean;
  /** Asks for the next page; called when the end of the list scrolls into view, or on the retry. */
  readonly onMore: () => void;
}

/**
 * The end of a list that has more: scrolled into view, it asks for the next page; while that runs a
 * small spinner shows, and after a failure the generic error and a retry (never asked again by itself).
 */
export function MoreOnScroll({ label, loading, failed, onMore }: MoreOnScrollProps) {
  const l10n = useL10n();
  const { ref, inView } = useInView({ rootMargin: '200px' });
  useEffect(() => {
    if (inView && !loading && !failed) onMore();
  }, [inView, loading, failed, onMore]);
  return (
    <Stack ref={ref} sx={{ alignItems: 'center', gap: 1, py: 2 }}>
      {failed ? (
        <>
          <Typography variant="bodyMedium">{l10n.genericError}</Typography>
          <Button variant="outlined" onClick={onMore}>
            {l10n.retry}
          </Button>
        </>
      ) : (
        <CircularProgress size={28} aria-label={label} />
      )}
    </Stack>
  );
}
