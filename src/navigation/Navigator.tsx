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
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Snackbar from '@mui/material/Snackbar';
import { deviceBackButton, type HardwareBackButton } from '@/platform/backButton';
import { BrowserBack } from './browserBack';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { NavigatorStore, type Navigator, type OverlayEntry } from './navigatorStore';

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

  const topIndex = screens.length - 1;
  return (
    <NavigatorContext.Provider value={store}>
      {screens.map((entry, index) => (
        <Box
          key={entry.key}
          aria-hidden={index === topIndex ? undefined : true}
          sx={{
            display: index === topIndex ? 'flex' : 'none',
            flexDirection: 'column',
            flex: 1,
            minHeight: 0,
          }}
        >
          <ScreenErrorBoundary>
            <Suspense fallback={<ScreenLoading />}>{entry.element}</Suspense>
          </ScreenErrorBoundary>
        </Box>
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

/** Shown while the code of a screen that is opened for the first time is fetched. */
function ScreenLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-hidden />
    </Box>
  );
}

function Overlay({ entry, onClose }: { entry: OverlayEntry; onClose: (result: unknown) => void }) {
  const close = (result?: unknown) => onClose(result);
  if (entry.kind === 'dialog') {
    return (
      <Dialog open fullWidth onClose={() => close(undefined)}>
        {entry.render(close)}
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
      {entry.render(close)}
    </Drawer>
  );
}
