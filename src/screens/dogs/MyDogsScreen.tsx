import { useState, type ReactElement, type ReactNode } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import type { Dog } from '@/data/dog';
import type { MatingProfile } from '@/data/mating';
import { useL10n } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { BrowserExternalLinks, type ExternalLinks } from '@/platform/externalLinks';
import { useMyDogs } from '@/queries/dogs';
import { loadStateOf } from '@/queries/loadState';
import { useMatingProfileAhead, useUnreadCount } from '@/queries/mating';
import { ZampeoColors } from '@/theme/colors';
import { DogPhoto } from '@/widgets/DogPhoto';
import { ListStateView } from '@/widgets/ListStates';
import { useMatingSetup } from '@/flows/matingSetup';
import { AccountMenu } from './components/AccountMenu';
import { DogCard } from './components/DogCard';
import { DogFormScreen } from './DogFormScreen';

const deviceLinks = new BrowserExternalLinks();

/** Screens reached from this tab that are built elsewhere; an entry without its screen is not offered. */
export interface MyDogsDestinations {
  readonly matingSearch?: (profile: MatingProfile, dog: Dog) => ReactElement;
  readonly conversations?: () => ReactElement;
  readonly reports?: () => ReactElement;
}

interface MyDogsScreenProps {
  readonly destinations?: MyDogsDestinations;
  readonly links?: ExternalLinks;
}

/** The user's dogs as cards, the unread-messages button and the account menu. */
export function MyDogsScreen({ destinations = {}, links = deviceLinks }: MyDogsScreenProps) {
  const l10n = useL10n();
  const nav = useNavigator();
  const matingSetup = useMatingSetup(links);
  const myDogs = useMyDogs();
  const request = loadStateOf(myDogs);
  const unreadCount = useUnreadCount();
  const unread = unreadCount.data ?? 0;
  // Every card offers "Find a mate", whose set-up starts from the profile.
  useMatingProfileAhead();

  // A save or a deletion in the form reads the list again by itself.
  const openForm = (dog: Dog | null) => void nav.push<boolean>(<DogFormScreen dog={dog} />);

  // The set-up check reads the profile first: until the search opens, the buttons show busy and
  // further taps open nothing more (the set-up ignores them).
  const [findingFor, setFindingFor] = useState<Dog | null>(null);
  const findMate = (dog: Dog) => {
    if (findingFor !== null) return;
    setFindingFor(dog);
    matingSetup.start((profile) => {
      setFindingFor(null);
      if (profile === null || destinations.matingSearch === undefined) return;
      void nav.push(destinations.matingSearch(profile, dog)).then(() => unreadCount.refetch());
    });
  };

  const openMessages = async () => {
    if (destinations.conversations === undefined) return;
    await nav.push(destinations.conversations());
    void unreadCount.refetch();
  };

  const header = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 2, pt: 2, pb: 1 }}>
      <Typography variant="headlineMedium" component="h1" sx={{ flex: 1 }}>
        {l10n.tabMyDogs}
      </Typography>
      <Tooltip title={l10n.messagesTitle}>
        <span>
          <IconButton
            // The unread count is part of the name, as a word of its own, as it is of what the button shows
            // (voice control users say what they see).
            aria-label={unread > 0 ? l10n.messagesWithUnread(unread) : l10n.messagesTitle}
            disabled={destinations.conversations === undefined}
            onClick={() => void openMessages()}
          >
            <Badge
              // No count at all when there is none: a hidden "0" would still be read as the button's text.
              badgeContent={unread > 0 ? unread : null}
              invisible={unread < 1}
              max={Number.MAX_SAFE_INTEGER}
              slotProps={{
                badge: { style: { backgroundColor: ZampeoColors.brand, color: ZampeoColors.onBrand } },
              }}
            >
              <ChatBubbleOutline sx={{ color: ZampeoColors.ink }} />
            </Badge>
          </IconButton>
        </span>
      </Tooltip>
      <AccountMenu reports={destinations.reports} links={links} />
    </Box>
  );

  return (
    <Box
      component="main"
      sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {/* The header stays at one place in the tree whatever the list shows: moved when the list
          arrives, it would be built afresh and drop a menu opened while the list was loading. */}
      {header}
      <ListStateView
        request={request}
        label={l10n.tabMyDogs}
        onRetry={() => void myDogs.refetch()}
        isEmpty={(dogs) => dogs.length === 0}
        empty={
          <DogsColumn>
            <EmptyState onAdd={() => openForm(null)} />
          </DogsColumn>
        }
      >
        {(dogs) => (
          <DogsColumn>
            {dogs.map((dog) => (
              <DogCard
                key={dog.id ?? dog.name}
                dog={dog}
                onTap={() => openForm(dog)}
                onFindMate={() => findMate(dog)}
                finding={findingFor === null ? 'idle' : findingFor === dog ? 'this' : 'another'}
              />
            ))}
            <Button variant="outlined" startIcon={<Add />} onClick={() => openForm(null)}>
              {l10n.addDog}
            </Button>
          </DogsColumn>
        )}
      </ListStateView>
    </Box>
  );
}

function DogsColumn({ children }: { readonly children: ReactNode }) {
  return <Stack sx={{ px: 2, pb: 3, gap: 2, flexShrink: 0 }}>{children}</Stack>;
}

function EmptyState({ onAdd }: { readonly onAdd: () => void }) {
  const l10n = useL10n();
  return (
    <Stack
      sx={{
        bgcolor: ZampeoColors.surface,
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
