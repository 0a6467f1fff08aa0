import { useEffect, useRef, useState, type ReactElement } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import Add from '@mui/icons-material/Add';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import type { Dog } from '@/data/dog';
import type { MatingProfile } from '@/data/mating';
import { PlaceBadge } from '@/widgets/placeStyle';
import { ZampeoLinks } from '@/config/links';
import { useAppScreens } from '@/navigation/AppScreensContext';
import { useAppServices } from '@/navigation/AppServicesContext';
import { confirmDialog } from '@/navigation/confirmDialog';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useIsMounted, useNavigator } from '@/navigation/Navigator';
import { useReload } from '@/navigation/useReload';
import { BrowserExternalLinks, type ExternalLinks } from '@/platform/externalLinks';
import { ZampeoColors } from '@/theme/colors';
import { DogPhoto } from '@/widgets/DogPhoto';
import { InfoTile } from '@/widgets/InfoTile';
import { chooseLanguage } from '@/widgets/LanguagePicker';
import { ListLoading, LoadFailure } from '@/widgets/ListStates';
import { PlaceBadgeView } from '@/widgets/PlaceBadge';
import { ensureMatingSetup, useMatingSetupContext } from '@/screens/mating';
import { DogFormScreen } from './DogFormScreen';
import { dogAgeText, dogSizeText, dogSubtitle, dogWeightText } from './dogCardTexts';

const deviceLinks = new BrowserExternalLinks();

/** Screens reached from this tab that are built elsewhere; an entry without its screen is not offered. */
export interface MyDogsDestinations {
  readonly matingSearch?: (profile: MatingProfile, dog: Dog) => ReactElement;
  readonly conversations?: () => ReactElement;
  readonly reports?: () => ReactElement;
}

type MenuValue = 'language' | 'reports' | 'privacy' | 'terms' | 'out' | 'delete';

interface MyDogsScreenProps {
  readonly destinations?: MyDogsDestinations;
  readonly links?: ExternalLinks;
}

/** The user's dogs as cards, the unread-messages button and the account menu. */
export function MyDogsScreen({ destinations = {}, links = deviceLinks }: MyDogsScreenProps) {
  const services = useAppServices();
  const { dogs, mating, places, auth } = services;
  const l10n = useL10n();
  const nav = useNavigator();
  const appScreens = useAppScreens();
  const isMounted = useIsMounted();
  const matingContext = useMatingSetupContext(links);
  const { request, reload } = useReload(() => dogs.myDogs());
  const [unread, setUnread] = useState(0);
  const [isAdmin, setIsAdmin] = useState(false);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [deleting, setDeleting] = useState(false);

  const loadUnread = () => {
    mating.conversations().then(
      (list) => {
        if (isMounted()) setUnread(list.reduce((sum, c) => sum + c.unread, 0));
      },
      () => undefined,
    );
  };

  useEffect(() => {
    loadUnread();
    places.canModerate().then(
      (admin) => {
        if (isMounted()) setIsAdmin(admin);
      },
      () => undefined,
    );
    // Runs once per creation of the screen; later redraws start nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openForm = async (dog: Dog | null) => {
    const changed = await nav.push<boolean>(<DogFormScreen dog={dog} />);
    if (changed === true && isMounted()) reload();
  };

  // The set-up check reads the profile first: until the search opens, the buttons show busy and
  // further taps open nothing more (the ref also stops taps that come before the redraw).
  const [findingFor, setFindingFor] = useState<Dog | null>(null);
  const finding = useRef(false);
  const findMate = async (dog: Dog) => {
    if (finding.current) return;
    finding.current = true;
    setFindingFor(dog);
    let profile: MatingProfile | null;
    try {
      profile = await ensureMatingSetup(matingContext);
    } finally {
      finding.current = false;
      if (isMounted()) setFindingFor(null);
    }
    if (profile === null || !isMounted() || destinations.matingSearch === undefined) return;
    await nav.push(destinations.matingSearch(profile, dog));
    if (isMounted()) loadUnread();
  };

  const openMessages = async () => {
    if (destinations.conversations === undefined) return;
    await nav.push(destinations.conversations());
    if (isMounted()) loadUnread();
  };

  // Once signed out the tab itself gives way to the sign-in prompt, so the welcome screen is
  // shown whether or not this screen is still there.
  const signOut = async () => {
    try {
      await auth.signOut();
    } catch {
      return;
    }
    nav.resetTo(appScreens.welcome());
  };

  const deleteAccount = async () => {
    const confirmed = await confirmDialog(nav, {
      title: l10n.deleteAccountTitle,
      message: l10n.deleteAccountBody,
      confirmLabel: l10n.delete,
      destructive: true,
    });
    if (!confirmed || !isMounted()) return;
    setDeleting(true);
    try {
      await auth.deleteAccount();
    } catch {
      if (isMounted()) setDeleting(false);
      nav.showMessage(l10n.genericError);
      return;
    }
    if (isMounted()) setDeleting(false);
    nav.showMessage(l10n.accountDeleted);
    nav.resetTo(appScreens.welcome());
  };

  const onAccountMenu = async (value: MenuValue) => {
    setMenuAnchor(null);
    switch (value) {
      case 'language':
        await chooseLanguage(nav, services.language.choice, (choice) =>
          services.language.switchTo(choice, services.auth),
        ).catch(() => nav.showMessage(l10n.genericError));
        return;
      case 'reports':
        if (destinations.reports !== undefined) await nav.push(destinations.reports());
        return;
      case 'privacy':
        await links.openWebPage(ZampeoLinks.privacy).catch(() => undefined);
        return;
      case 'terms':
        await links.openWebPage(ZampeoLinks.terms).catch(() => undefined);
        return;
      case 'out':
        await signOut();
        return;
      case 'delete':
        await deleteAccount();
        return;
    }
  };

  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 2, pt: 2, pb: 1 }}>
      <Typography variant="headlineMedium" component="h1" sx={{ flex: 1 }}>
        {l10n.tabMyDogs}
      </Typography>
      <Tooltip title={l10n.messagesTitle}>
        <span>
          <IconButton
            aria-label={l10n.messagesTitle}
            disabled={destinations.conversations === undefined}
            onClick={() => void openMessages()}
          >
            <Badge
              badgeContent={unread}
              invisible={unread < 1}
              max={Number.MAX_SAFE_INTEGER}
              slotProps={{ badge: { style: { backgroundColor: ZampeoColors.brand, color: '#FFFFFF' } } }}
            >
              <ChatBubbleOutline sx={{ color: ZampeoColors.ink }} />
            </Badge>
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title={l10n.account}>
        <IconButton
          aria-label={l10n.account}
          aria-haspopup="menu"
          onClick={(event) => setMenuAnchor(event.currentTarget)}
        >
          <AccountCircleOutlined sx={{ color: ZampeoColors.ink }} />
        </IconButton>
      </Tooltip>
    </Box>
  );

  const menuItem = (value: MenuValue, label: string, color?: string) => (
    <MenuItem key={value} sx={{ minHeight: 48, color }} onClick={() => void onAccountMenu(value)}>
      {label}
    </MenuItem>
  );

  return (
    <Box component="main" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {request.state !== 'done' && header}
      {request.state === 'running' && <ListLoading label={l10n.tabMyDogs} />}
      {request.state === 'failed' && <LoadFailure onRetry={reload} />}
      {request.state === 'done' && (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 3 }}>
          {header}
          <Stack sx={{ px: 2, gap: 2 }}>
            {request.value.length === 0 ? (
              <EmptyState onAdd={() => void openForm(null)} />
            ) : (
              <>
                {request.value.map((dog) => (
                  <DogCard
                    key={dog.id ?? dog.name}
                    dog={dog}
                    onTap={() => void openForm(dog)}
                    onFindMate={() => void findMate(dog)}
                    finding={findingFor === null ? 'idle' : findingFor === dog ? 'this' : 'another'}
                  />
                ))}
                <Button variant="outlined" startIcon={<Add />} onClick={() => void openForm(null)}>
                  {l10n.addDog}
                </Button>
              </>
            )}
          </Stack>
        </Box>
      )}
      <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
        {[
          menuItem('language', l10n.language),
          ...(isAdmin && destinations.reports !== undefined ? [menuItem('reports', l10n.reportsTitle)] : []),
          menuItem('privacy', l10n.privacyPolicy),
          menuItem('terms', l10n.termsOfUse),
          menuItem('out', l10n.signOut),
          <Divider key="divider" />,
          menuItem('delete', l10n.deleteAccount, ZampeoColors.error),
        ]}
      </Menu>
      <Dialog open={deleting}>
        <DialogContent sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={l10n.deleteAccount} />
        </DialogContent>
      </Dialog>
    </Box>
  );
}

function EmptyState({ onAdd }: { readonly onAdd: () => void }) {
  const l10n = useL10n();
  return (
    <Stack
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '28px',
        p: 3,
        gap: 1.5,
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <DogPhoto diameter={96} />
      <Typography variant="titleLarge" component="h2">
        {l10n.myDogsEmptyTitle}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
        {l10n.myDogsEmptyBody}
      </Typography>
      <Button variant="contained" onClick={onAdd}>
        {l10n.addDog}
      </Button>
    </Stack>
  );
}

interface DogCardProps {
  readonly dog: Dog;
  readonly onTap: () => void;
  readonly onFindMate: () => void;
  /** Whether a find-a-mate check runs, for this dog or another one. */
  readonly finding: 'idle' | 'this' | 'another';
}

function DogCard({ dog, onTap, onFindMate, finding }: DogCardProps) {
  const l10n = useL10n();
  const language = useLanguageCode();
  const { region } = useAppServices();
  const subtitle = dogSubtitle(l10n, dog, language);
  return (
    <Box
      component="article"
      aria-label={dog.name}
      onClick={onTap}
      sx={{ bgcolor: '#FFFFFF', borderRadius: '28px', p: 2, cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <DogPhoto dog={dog} diameter={104} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="headlineMedium" component="h2" sx={{ overflowWrap: 'anywhere' }}>
            {dog.name}
          </Typography>
          {subtitle !== null && (
            <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted, mt: 0.5 }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        <IconButton aria-label={l10n.editDogTitle} size="small">
          <EditOutlined sx={{ color: ZampeoColors.muted }} />
        </IconButton>
      </Box>
      {dog.availableForMating && (
        <Box sx={{ display: 'flex', mt: 1.5 }}>
          <PlaceBadgeView badge={PlaceBadge.matingAvailable(l10n)} />
        </Box>
      )}
      <Box sx={{ display: 'flex', gap: 1, mt: 1.5 }}>
        <InfoTile label={l10n.ageLabel} value={dogAgeText(l10n, dog, new Date())} />
        <InfoTile label={l10n.weightLabel} value={dogWeightText(dog, region, language)} />
        <InfoTile label={l10n.dogSize} value={dogSizeText(l10n, dog)} />
      </Box>
      {dog.microchip !== null && (
        <>
          <Divider sx={{ borderColor: ZampeoColors.sand, my: 1.5 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
              {l10n.dogMicrochip}
            </Typography>
            <Box sx={{ flex: 1, minWidth: 0, containerType: 'inline-size', textAlign: 'right' }}>
              <Typography
                variant="titleMedium"
                component="span"
                sx={{
                  whiteSpace: 'nowrap',
                  // Shrinks a long code to the free width instead of cutting it.
                  fontSize: `min(16px, calc(100cqw / ${dog.microchip.length * 0.62}))`,
                }}
              >
                {dog.microchip}
              </Typography>
            </Box>
          </Box>
        </>
      )}
      {dog.notes !== null && (
        <>
          <Divider sx={{ borderColor: ZampeoColors.sand, my: 1.5 }} />
          <Typography variant="labelSmall" component="p" sx={{ color: ZampeoColors.muted }}>
            {l10n.dogNotes}
          </Typography>
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {dog.notes}
          </Typography>
        </>
      )}
      <Button
        variant="outlined"
        fullWidth
        startIcon={finding === 'this' ? undefined : <FavoriteBorder sx={{ color: ZampeoColors.brand }} />}
        sx={{ mt: 1.5 }}
        disabled={finding !== 'idle'}
        aria-busy={finding === 'this'}
        onClick={(event) => {
          event.stopPropagation();
          onFindMate();
        }}
      >
        {finding === 'this' ? (
          <CircularProgress size={22} thickness={5} color="inherit" aria-label={l10n.findMateFor(dog.name)} />
        ) : (
          l10n.findMateFor(dog.name)
        )}
      </Button>
    </Box>
  );
}
