import { useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import type { OverlayEntry } from './navigatorStore';

// Its own module: the navigator fetches the dialog and sheet code once the first screen is drawn, so that the
// first download carries none of it.

/** A dialog or a bottom sheet of the navigator's stack. */
export function OverlayView({ entry, onClose }: { entry: OverlayEntry; onClose: (result: unknown) => void }) {
  const close = (result?: unknown) => onClose(result);
  if (entry.kind === 'dialog') {
    return (
      <Dialog open fullWidth onClose={() => close(undefined)}>
        <NamedByHeading>{entry.render(close)}</NamedByHeading>
      </Dialog>
    );
  }
  return (
    <Drawer
      open
      anchor="bottom"
      onClose={() => close(undefined)}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            maxWidth: 480,
            mx: 'auto',
            maxHeight: '90%',
          },
        },
      }}
    >
      <NamedByHeading>{entry.render(close)}</NamedByHeading>
    </Drawer>
  );
}

/**
 * Names the dialog or sheet around it after its first heading (or, without one, the element marked
 * `data-names-dialog`), unless it is named already, so that a screen reader announces what opened ("Choose the
 * breed", the dog's name, the question asked) rather than a bare "dialog".
 */
function NamedByHeading({ children }: { readonly children: ReactNode }) {
  const content = useRef<HTMLDivElement | null>(null);
  const headingId = useId();
  // After every render: a sheet's heading may appear only once its content has loaded.
  useLayoutEffect(() => {
    const surface = content.current?.closest('[role="dialog"]');
    if (surface === null || surface === undefined) return;
    const named = surface.getAttribute('aria-labelledby');
    if (surface.hasAttribute('aria-label') || (named !== null && document.getElementById(named) !== null))
      return;
    // A dialog without a heading (a bare question) names the element that says what it is about.
    const heading = surface.querySelector('h1, h2, h3, [role="heading"], [data-names-dialog]');
    if (heading === null) return;
    if (heading.id === '') heading.id = headingId;
    surface.setAttribute('aria-labelledby', heading.id);
  });
  return (
    <div ref={content} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
