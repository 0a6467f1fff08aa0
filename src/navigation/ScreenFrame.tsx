import { Suspense, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

interface ScreenFrameProps {
  readonly screenKey: number;
  /** Drawn on the screen (the top one, or the one below while the top one's code loads). */
  readonly shown: boolean;
  /** Called with true while the screen's code is still loading, and false once it is drawn. */
  readonly onLoading: (screenKey: number, loading: boolean) => void;
  readonly children: ReactNode;
}

/**
 * One screen of the stack. When it comes on top, the keyboard focus moves into it (to its first heading,
 * unless a field of it took the focus itself); when it is covered it remembers what had the focus, and gives
 * it back when the screen on top closes, so keyboard and screen-reader users carry on where they were.
 */
export function ScreenFrame({ screenKey, shown, onLoading, children }: ScreenFrameProps) {
  const loadingChanged = useCallback(
    (loading: boolean) => onLoading(screenKey, loading),
    [onLoading, screenKey],
  );
  const frame = useRef<HTMLDivElement | null>(null);
  const opener = useRef<HTMLElement | null>(null);

  useLayoutEffect(() => {
    const element = frame.current;
    if (element === null || !shown) return;
    const remembered = opener.current;
    opener.current = null;
    if (remembered !== null && remembered.isConnected && element.contains(remembered)) {
      remembered.focus({ preventScroll: true });
    } else if (!element.contains(document.activeElement) || document.activeElement === element) {
      const heading = element.querySelector<HTMLElement>('h1, h2');
      if (heading !== null && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
      (heading ?? element).focus({ preventScroll: true });
    }
    return () => {
      // Covered or closed: what had the focus is where to come back to.
      const active = document.activeElement;
      if (active instanceof HTMLElement && active !== element && element.contains(active)) {
        opener.current = active;
      }
    };
  }, [shown]);

  return (
    <Box
      ref={frame}
      tabIndex={-1}
      aria-hidden={shown ? undefined : true}
      sx={{
        display: shown ? 'flex' : 'none',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        outline: 'none',
        '& h1[tabindex="-1"]:focus, & h2[tabindex="-1"]:focus': { outline: 'none' },
      }}
    >
      <ScreenErrorBoundary>
        <Suspense fallback={<ScreenLoading onLoading={loadingChanged} />}>{children}</Suspense>
      </ScreenErrorBoundary>
    </Box>
  );
}

/** How long a screen may take to load before a spinner says so (a quick load shows none). */
const SPINNER_DELAY_MS = 400;

/** Stands in while a screen's code is fetched; the navigator keeps the screen below on view meanwhile. */
function ScreenLoading({ onLoading }: { readonly onLoading: (loading: boolean) => void }) {
  const [slow, setSlow] = useState(false);
  useLayoutEffect(() => {
    onLoading(true);
    return () => onLoading(false);
  }, [onLoading]);
  useEffect(() => {
    const timer = setTimeout(() => setSlow(true), SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {slow && <CircularProgress aria-hidden />}
    </Box>
  );
}
