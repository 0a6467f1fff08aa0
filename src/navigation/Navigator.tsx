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
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { deferredImport } from '@/loading/deferredCode';
import { deviceBackButton, type HardwareBackButton } from '@/platform/backButton';
import { BrowserBack } from './browserBack';
import { useL10n } from './L10nContext';
import { ScreenFrame } from './ScreenFrame';
import { NavigatorStore, type Navigator, type OverlayEntry } from './navigatorStore';

export type { CloseOverlay, MessageAction, Navigator } from './navigatorStore';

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

  const shownIndex = store.shownIndex();
  const sheetOnTop = overlays.at(-1)?.kind === 'sheet';
  const { view: OverlayView, stranded, reported } = useOverlayCode(store, overlays.length > 0);
  return (
    <NavigatorContext.Provider value={store}>
      {screens.map((entry, index) => (
        <ScreenFrame
          key={entry.key}
          screenKey={entry.key}
          shown={index === shownIndex}
          onLoading={store.screenLoading}
        >
          {entry.element}
        </ScreenFrame>
      ))}
      {OverlayView !== null &&
        overlays.map((o) => (
          <OverlayView key={o.key} entry={o} onClose={(result) => store.closeOverlay(o.key, result)} />
        ))}
      {stranded.length > 0 && <OverlayCodeFailed store={store} overlays={stranded} onReported={reported} />}
      <Snackbar
        key={message?.key}
        open={message !== null}
        message={message?.text}
        action={
          message?.action && (
            <Button
              color="inherit"
              onClick={() => {
                store.hideMessage(message.key);
                message.action?.run();
              }}
            >
              {message.action.label}
            </Button>
          )
        }
        // A message with an action stays long enough to reach it.
        autoHideDuration={message?.action ? 8000 : 4000}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway' && message !== null) store.hideMessage(message.key);
        }}
        // Above the bottom bar; at the top while a sheet is up, whose own buttons are at the bottom (a "Profile
        // saved" would otherwise hide the sheet's main button for its four seconds).
        anchorOrigin={{ vertical: sheetOnTop ? 'top' : 'bottom', horizontal: 'center' }}
        sx={sheetOnTop ? { top: { xs: 'calc(16px + env(safe-area-inset-top))' } } : { bottom: { xs: 88 } }}
      />
    </NavigatorContext.Provider>
  );
}

type OverlayViewComponent = typeof import('./OverlayView').OverlayView;

const overlayViewCode = deferredImport(() => import('./OverlayView'));

/**
 * The dialog and sheet code: fetched once the first screen is drawn (an effect runs after the paint), so that the
 * first download carries none of it and the first dialog still opens at once. A dialog asked for while it loads
 * opens when it arrives; one asked for after a failed fetch fetches it again.
 */
function useOverlayCode(store: NavigatorStore, wanted: boolean) {
  const [view, setView] = useState<OverlayViewComponent | null>(null);
  const [failed, setFailed] = useState(false);
  // The dialogs that were waiting when a fetch failed.
  const [stranded, setStranded] = useState<readonly OverlayEntry[]>([]);
  // A fetch that ends after the app has gone (a test's page torn down meanwhile) has nothing left to tell.
  const isMounted = useIsMounted();
  const fetchCode = useCallback(() => {
    overlayViewCode().then(
      (loaded) => {
        if (!isMounted()) return;
        setFailed(false);
        setView(() => loaded.OverlayView);
      },
      () => {
        if (!isMounted()) return;
        setFailed(true);
        setStranded(store.getState().overlays);
      },
    );
  }, [store, isMounted]);
  useEffect(() => fetchCode(), [fetchCode]);
  useEffect(() => {
    if (failed && wanted) fetchCode();
  }, [failed, wanted, fetchCode]);
  const reported = useCallback(() => setStranded([]), []);
  return { view, stranded, reported };
}

/**
 * Dialogs and sheets that waited for their code while it could not be fetched (offline before the app was
 * cached): each closes as dismissed and the message bar says so.
 */
function OverlayCodeFailed({
  store,
  overlays,
  onReported,
}: {
  store: NavigatorStore;
  overlays: readonly OverlayEntry[];
  onReported: () => void;
}) {
  const l10n = useL10n();
  useEffect(() => {
    for (const overlay of overlays) store.closeOverlay(overlay.key, undefined);
    store.showMessage(l10n.genericError);
    onReported();
  }, [store, overlays, l10n, onReported]);
  return null;
}
