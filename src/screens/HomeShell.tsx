import { startTransition, Suspense, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import EventIcon from '@mui/icons-material/Event';
import EventOutlined from '@mui/icons-material/EventOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import MapIcon from '@mui/icons-material/Map';
import MapOutlined from '@mui/icons-material/MapOutlined';
import { deferredImport } from '@/loading/deferredCode';
import { useAppScreens, type HomeTab } from '@/navigation/AppScreensContext';
import { useAppServices } from '@/navigation/AppServicesContext';
import { deferredComponent } from '@/navigation/deferredComponent';
import { useL10n } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { ScreenErrorBoundary } from '@/navigation/ScreenErrorBoundary';
import { startOfflineCopy } from '@/platform/offlineCopy';
import { readMatingProfileAhead, readMyDogsAhead } from '@/queries/readsAhead';
import { ZampeoColors } from '@/theme/colors';
import { ListLoading } from '@/widgets/ListStates';
import { PawIcon } from '@/widgets/PawIcon';
import type { MyDogsDestinations } from './dogs/MyDogsScreen';
import { NearbyScreen } from './nearby/NearbyScreen';
import { useSessionEndNotice } from './sessionEndNotice';

// The Nearby tab is the only one in the home screen's own code; the others are fetched once its first places
// are on view (see warmUp), so that nothing else shares the link with the first search.
const myDogsCode = deferredImport(() => import('./dogs/MyDogsScreen'));
const MyDogsScreen = deferredComponent(() => myDogsCode().then((m) => m.MyDogsScreen));
const dogRepositoryCode = deferredImport(() => import('@/data/dogRepository'));
const matingRepositoryCode = deferredImport(() => import('@/data/matingRepository'));
const matingSearchCode = deferredImport(() => import('./mating/MatingSearchScreen'));
const MatingSearchScreen = deferredComponent(() => matingSearchCode().then((m) => m.MatingSearchScreen));
const conversationsCode = deferredImport(() => import('./mating/ConversationsScreen'));
const ConversationsScreen = deferredComponent(() => conversationsCode().then((m) => m.ConversationsScreen));
const reportsCode = deferredImport(() => import('./admin/ReportsScreen'));
const ReportsScreen = deferredComponent(() => reportsCode().then((m) => m.ReportsScreen));
const savedCode = deferredImport(() => import('./saved/SavedScreen'));
const SavedScreen = deferredComponent(() => savedCode().then((m) => m.SavedScreen));
const eventsCode = deferredImport(() => import('./events/EventsScreen'));
const EventsScreen = deferredComponent(() => eventsCode().then((m) => m.EventsScreen));

/**
 * What the next taps most likely need, fetched once the first places are on view: the My dogs tab and the
 * repositories it reads, and the mating search it leads to. A failure here is left for the tap itself to meet.
 */
function warmUp() {
  MyDogsScreen.preload();
  MatingSearchScreen.preload();
  for (const load of [dogRepositoryCode, matingRepositoryCode]) load().catch(() => undefined);
}

const myDogsDestinations: MyDogsDestinations = {
  matingSearch: (profile, dog) => <MatingSearchScreen profile={profile} dog={dog} />,
  conversations: () => <ConversationsScreen />,
  reports: () => <ReportsScreen />,
};

export function HomeShell({ tab = 0 }: { readonly tab?: HomeTab }) {
  const l10n = useL10n();
  const { auth, saved, dogs, mating } = useAppServices();
  const queryClient = useQueryClient();
  // The bar shows the chosen tab at once; its content is drawn as a transition, which yields to the
  // browser, so that the tap's own feedback is painted first. A tab whose code is still on its way shows its
  // stand-in meanwhile (each tab is a new part of the tree).
  const [chosen, setChosen] = useState<HomeTab>(tab);
  const [current, setCurrent] = useState<HomeTab>(tab);
  const signedIn = useSyncExternalStore(
    (onChange) => auth.onSignedInChange(onChange),
    () => auth.isSignedIn,
  );
  // Offline, the owner of a session still to be renewed reads their lists from the phone.
  const ownerKnown = useSyncExternalStore(
    (onChange) => auth.onSignedInChange(onChange),
    () => auth.isSignedIn || auth.offlineOwnerId !== null,
  );
  useSessionEndNotice();

  const choose = (next: HomeTab) => {
    // The My dogs tab's reads leave at the tap, not once the tab is drawn.
    if (next === 3 && auth.isSignedIn) {
      readMyDogsAhead(queryClient, dogs);
      readMatingProfileAhead(queryClient, mating);
    }
    setChosen(next);
    startTransition(() => setCurrent(next));
  };

  // With a session, the Saved tab's code and the phone's copy are made ready along with the other tabs, so
  // that the tab opens at once, without a network too. A failure waits for the tab to report it.
  const resultsShown = () => {
    warmUp();
    startOfflineCopy();
    if (!auth.isSignedIn && auth.offlineOwnerId === null) return;
    SavedScreen.preload();
    saved.load().catch(() => undefined);
  };

  // Only the chosen tab exists: coming back to a tab builds it afresh.
  const tabLabels: Record<HomeTab, string> = {
    0: l10n.tabNearby,
    1: l10n.tabEvents,
    2: l10n.tabFavorites,
    3: l10n.tabMyDogs,
  };
  const body: Record<HomeTab, () => ReactNode> = {
    0: () => <NearbyScreen onResultsShown={resultsShown} />,
    1: () => <EventsScreen />,
    2: () =>
      ownerKnown ? <SavedScreen /> : <SignInPrompt title={l10n.tabFavorites} text={l10n.signInToSave} />,
    3: () =>
      signedIn ? (
        <MyDogsScreen destinations={myDogsDestinations} />
      ) : (
        <SignInPrompt title={l10n.tabMyDogs} text={l10n.signInToContinue} />
      ),
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box
        key={current}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {/* A tab whose code loads on first use waits here, under the navigation bar. */}
        <ScreenErrorBoundary>
          <Suspense fallback={<ListLoading label={tabLabels[current]} />}>{body[current]()}</Suspense>
        </ScreenErrorBoundary>
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={chosen}
        onChange={(_event, value: HomeTab) => choose(value)}
        sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom)', boxSizing: 'content-box' }}
      >
        <BottomNavigationAction
          label={l10n.tabNearby}
          value={0}
          aria-current={chosen === 0 ? 'page' : undefined}
          icon={<Indicator selected={chosen === 0}>{chosen === 0 ? <MapIcon /> : <MapOutlined />}</Indicator>}
        />
        <BottomNavigationAction
          label={l10n.tabEvents}
          value={1}
          aria-current={chosen === 1 ? 'page' : undefined}
          icon={
            <Indicator selected={chosen === 1}>{chosen === 1 ? <EventIcon /> : <EventOutlined />}</Indicator>
          }
        />
        <BottomNavigationAction
          label={l10n.tabFavorites}
          value={2}
          aria-current={chosen === 2 ? 'page' : undefined}
          icon={
            <Indicator selected={chosen === 2}>{chosen === 2 ? <Favorite /> : <FavoriteBorder />}</Indicator>
          }
        />
        <BottomNavigationAction
          label={l10n.tabMyDogs}
          value={3}
          aria-current={chosen === 3 ? 'page' : undefined}
          icon={
            <Indicator selected={chosen === 3}>
              <PawIcon size={24} color={chosen === 3 ? ZampeoColors.brand : ZampeoColors.muted} />
            </Indicator>
          }
        />
      </BottomNavigation>
    </Box>
  );
}

/** The pill behind the selected destination's icon. */
function Indicator({ selected, children }: { selected: boolean; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 'min(64px, 100%)',
        height: 32,
        borderRadius: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: selected ? ZampeoColors.sand : 'transparent',
      }}
    >
      {children}
    </Box>
  );
}

function TabNote({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{ m: 3, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.5 }}
    >
      <Typography variant="headlineMedium">{title}</Typography>
      {children}
    </Box>
  );
}

function SignInPrompt({ title, text }: { readonly title: string; readonly text: string }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const screens = useAppScreens();
  return (
    <TabNote title={title}>
      <Typography variant="bodyLarge" sx={{ color: ZampeoColors.muted }}>
        {text}
      </Typography>
      <Button variant="contained" onClick={() => void nav.push(screens.login())}>
        {l10n.signIn}
      </Button>
    </TabNote>
  );
}
