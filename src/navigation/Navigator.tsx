/**
 * The screen stack, dialogs, bottom sheets and the message bar.
 *
 * Usage, inside any screen:
 *
 *   const nav = useNavigator();
 *   const saved = await nav.push<boolean>(<DogFormScreen dog={dog} />); // resolves when that screen pops
 *   nav.pop(true);                      // close the top screen, handing `true` to whoever pushed it
 *   nav.replace(<HomeShell tab={0} />); // swap the top screen (back does not return to it)
 *   nav.resetTo(<WelcomeScreen />);     // drop the whole stack
 *   const ok = await nav.showDialog<boolean>((close) => (
 *     <DialogActions><Button onClick={() => close(true)}>OK</Button></DialogActions>
 *   ));                                  // undefined when dismissed (back, tap outside)
 *   const pick = await nav.showBottomSheet<string>((close) => <List>...</List>);
 *   nav.showMessage(l10n.genericError);
 *
 * Screens below the top stay mounted (hidden), so they keep their state while another screen is on
 * top. Browser back and the phone's back button close the top overlay first, then the top screen.
 * Server data goes through the hooks of `@/queries`, whose answers a closed screen never sees; a flow
 * that awaits something else and then acts on the navigator checks `isMounted()` from `useIsMounted()`.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import { deviceBackButton, type HardwareBackButton } from '@/platform/backButton';
import { BrowserBack } from './browserBack';
import { ScreenFrame } from './ScreenFrame';
import { NavigatorStore, type Navigator, type OverlayEntry, type ScreenEntry } from './navigatorStore';

export type { CloseOverlay, Navigator } from './navigatorStore';

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (nav === null) throw new Error('useNavigator() called outside <NavigatorRoot>');
  return nav;
}

/** `isMounted()` stays true until the component unmounts; check it after every await. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

interface NavigatorRootProps {
  readonly initial: ReactElement;
  readonly backButton?: HardwareBackButton;
}

export function NavigatorRoot({ initial, backButton = deviceBackButton }: NavigatorRootProps) {
  const [store] = useState(() => new NavigatorStore(initial));
  const { screens, overlays, message } = useSyncExternalStore(store.subscribe, store.getState);

  const [browserBack] = useState(
    () =>
      new BrowserBack(() => {
        store.goBack();
        return store.canGoBack();
      }),
  );
  useEffect(() => browserBack.attach(), [browserBack]);
  useEffect(() => backButton.listen(() => store.goBack()), [backButton, store]);
  const canGoBack = screens.length > 1 || overlays.length > 0;
  useEffect(() => browserBack.sync(canGoBack), [browserBack, canGoBack]);

  // A screen whose code is still loading stays hidden, with the one below it on view, so that opening
  // it never flashes an empty page; a screen with nothing below shows its empty frame meanwhile.
  const [loading, setLoading] = useState<ReadonlySet<number>>(() => new Set());
  const screenLoading = useCallback(
    (key: number, isLoading: boolean) =>
      setLoading((keys) => {
        if (keys.has(key) === isLoading) return keys;
        const next = new Set(keys);
        if (isLoading) next.add(key);
        else next.delete(key);
        return next;
      }),
    [],
  );
  const shownIndex = shownScreen(screens, loading);
  return (
    <NavigatorContext.Provider value={store}>
      {screens.map((entry, index) => (
        <ScreenFrame
          key={entry.key}
          screenKey={entry.key}
          shown={index === shownIndex}
          onLoading={screenLoading}
        >
          {entry.element}
        </ScreenFrame>
      ))}
      {overlays.map((o) => (
        <Overlay key={o.key} entry={o} onClose={(result) => store.closeOverlay(o.key, result)} />
      ))}
      <Snackbar
        key={message?.key}
        open={message !== null}
        message={message?.text}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway' && message !== null) store.hideMessage(message.key);
        }}
        sx={{ bottom: { xs: 88 } }}
      />
    </NavigatorContext.Provider>
  );
}

/** The top screen, or while its code loads the nearest one below it that is ready (the top one if none is). */
function shownScreen(screens: readonly ScreenEntry[], loading: ReadonlySet<number>): number {
  for (let index = screens.length - 1; index >= 0; index -= 1) {
    const entry = screens[index];
    if (entry !== undefined && !loading.has(entry.key)) return index;
  }
  return screens.length - 1;
}

function Overlay({ entry, onClose }: { entry: OverlayEntry; onClose: (result: unknown) => void }) {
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
 * Names the dialog or sheet around it after its first heading, unless it is named already, so that a screen
 * reader announces what opened ("Choose the breed", the dog's name) rather than a bare "dialog".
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
    const heading = surface.querySelector('h1, h2, h3, [role="heading"]');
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
