import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import { Breed, MIXED_BREED_CODE } from '@/data/breeds';
import { DogSex, type Dog } from '@/data/dog';
import { dogAgeLabel, dogSexLabel, dogSizeLabel } from '@/widgets/dogLabels';
import type { Conversation, MatingCandidate, MatingProfile } from '@/data/mating';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useIsMounted, useNavigator, type CloseOverlay } from '@/navigation/Navigator';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { roundHalfAwayFromZero, type Region } from '@/data/region';
import { ZampeoColors } from '@/theme/colors';
import { DogPhoto } from '@/widgets/DogPhoto';
import { InfoTile } from '@/widgets/InfoTile';
import { PawIcon } from '@/widgets/PawIcon';
import { showBreedPicker } from '@/screens/dogs';
import { ChatScreen } from './ChatScreen';
import { editArea, useMatingSetupContext } from './matingSetup';
import { MESSAGE_MAX_LENGTH } from './messageLimits';
import { reportProblem, showSendingPrompt } from './safetyDialogs';

type SheetAction = 'write' | 'openChat' | 'report';

interface Filters {
  readonly profile: MatingProfile;
  readonly breedCode: string | null;
  readonly sex: DogSex | null;
  /** Metres, always one of the region's mating radii. */
  readonly radius: number;
}

type Results =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | {
      readonly state: 'done';
      readonly candidates: readonly MatingCandidate[];
      /** Conversations the user started, by the dog they are about. */
      readonly byDog: ReadonlyMap<string, Conversation>;
    };

/** The filters a search for a partner of `dog` starts with: same breed, opposite sex, default distance. */
export function initialFilters(profile: MatingProfile, dog: Dog, region: Region): Filters {
  const breedCode = dog.breedCode === MIXED_BREED_CODE ? null : dog.breedCode;
  const sex = dog.sex === DogSex.male ? DogSex.female : dog.sex === DogSex.female ? DogSex.male : null;
  return { profile, breedCode, sex, radius: region.matingDefaultRadius };
}

function breedAndSex(l10n: AppLocalizations, language: string, candidate: MatingCandidate): string {
  return [candidate.breedLabel(language), candidate.sex === null ? null : dogSexLabel(l10n, candidate.sex)]
    .filter((part): part is string => part !== null && part !== '')
    .join(' · ');
}

const chipStyle = { bgcolor: '#FFFFFF', border: `1px solid ${ZampeoColors.sandBorder}` } as const;

/** Dogs listed for mating around the user's area, for one of the user's own dogs. */
export function MatingSearchScreen({ profile, dog }: { readonly profile: MatingProfile; readonly dog: Dog }) {
  const { mating, region } = useAppServices();
  const l10n = useL10n();
  const language = useLanguageCode();
  const nav = useNavigator();
  const isMounted = useIsMounted();
  const setupContext = useMatingSetupContext();
  const [filters, setFilters] = useState<Filters>(() => initialFilters(profile, dog, region));
  const [results, setResults] = useState<Results>({ state: 'loading' });
  const latestSearch = useRef(0);

  const find = async (next: Filters) => {
    const { areaLat, areaLon } = next.profile;
    if (areaLat === null || areaLon === null) throw new Error('The profile has no area');
    const radiusKm = roundHalfAwayFromZero(next.radius / 1000);
    const candidates = await mating.candidates(areaLat, areaLon, radiusKm, next.breedCode, next.sex);
    const conversations = await mating.conversations();
    const byDog = new Map<string, Conversation>();
    for (const c of conversations) if (!c.iAmOwner) byDog.set(c.dogId, c);
    return { candidates, byDog };
  };

  // Quick filter changes overlap searches; only the newest may show its outcome, so that the
  // results always match the chips shown, whichever request the backend answers last.
  const runSearch = (next: Filters) => {
    const id = ++latestSearch.current;
    const isLatest = () => isMounted() && latestSearch.current === id;
    return find(next).then(
      ({ candidates, byDog }) => {
        if (isLatest()) setResults({ state: 'done', candidates, byDog });
      },
      () => {
        if (isLatest()) setResults({ state: 'failed' });
      },
    );
  };

  const search = (next: Filters) => {
    setFilters(next);
    setResults({ state: 'loading' });
    void runSearch(next);
  };

  useEffect(() => {
    void runSearch(filters);
    // The first search runs once the screen is shown; later ones follow the user's changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pickBreed = async () => {
    const choice = await showBreedPicker(nav, filters.breedCode, true);
    if (choice === undefined || !isMounted()) return;
    search({ ...filters, breedCode: choice.kind === 'picked' ? choice.breed.code : null });
  };

  const changeArea = async () => {
    if (!(await editArea(setupContext, filters.profile))) return;
    try {
      const reread = await mating.profile();
      if (isMounted()) search({ ...filters, profile: reread });
    } catch {
      if (isMounted()) setResults({ state: 'failed' });
    }
  };

  const openChat = async (conversation: Conversation) => {
    await nav.push(<ChatScreen conversation={conversation} />);
    if (isMounted()) search(filters);
  };

  const write = async (candidate: MatingCandidate) => {
    // The prompt sends the first message and finds its conversation while it shows busy, keeping the
    // text (and its request key) until both are done, so the chat opens once.
    const started = await showSendingPrompt(
      nav,
      {
        title: l10n.firstMessageTitle(candidate.name),
        hint: l10n.firstMessageHint,
        actionLabel: l10n.send,
        maxLength: MESSAGE_MAX_LENGTH,
      },
      async (text, requestKey) => {
        const id = await mating.startConversation(candidate.dogId, text, requestKey);
        return (await mating.conversations()).find((c) => c.id === id) ?? null;
      },
    );
    if (started !== null && isMounted()) await openChat(started);
  };

  const open = async (candidate: MatingCandidate, byDog: ReadonlyMap<string, Conversation>) => {
    const existing = byDog.get(candidate.dogId);
    const action = await nav.showBottomSheet<SheetAction>((close) => (
      <CandidateSheet candidate={candidate} hasConversation={existing !== undefined} close={close} />
    ));
    if (action === undefined || !isMounted()) return;
    if (action === 'write') await write(candidate);
    else if (action === 'openChat' && existing !== undefined) await openChat(existing);
    else if (action === 'report') await reportProblem({ nav, l10n, mating }, { dogId: candidate.dogId });
  };

  const selectSex = (sex: DogSex) => search({ ...filters, sex: filters.sex === sex ? null : sex });
  const breedName = Breed.byCode(filters.breedCode)?.name(language) ?? l10n.anyBreed;

  return (
    <ScreenScaffold title={l10n.matingSearchTitle}>
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2 }}>
          <PlaceOutlined sx={{ color: ZampeoColors.muted }} />
          <Typography variant="bodyMedium" noWrap sx={{ flex: 1, minWidth: 0 }}>
            {l10n.nearArea(filters.profile.areaLabel ?? '')}
          </Typography>
          <Button onClick={() => void changeArea()}>{l10n.changeArea}</Button>
        </Box>
        <ChipRow>
          <Chip
            avatar={
              <Box
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: 'transparent !important',
                }}
              >
                <PawIcon size={18} color={ZampeoColors.brand} />
              </Box>
            }
            label={breedName}
            onClick={() => void pickBreed()}
            sx={chipStyle}
          />
          {DogSex.values.map((sex) => {
            const selected = filters.sex === sex;
            return (
              <Chip
                key={sex.db}
                label={dogSexLabel(l10n, sex)}
                aria-pressed={selected}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => selectSex(sex)}
                sx={selected ? undefined : chipStyle}
              />
            );
          })}
        </ChipRow>
        <ChipRow>
          {region.matingRadii.map((radius) => {
            const selected = filters.radius === radius;
            return (
              <Chip
                key={radius}
                label={region.roundDistance(radius)}
                aria-pressed={selected}
                color={selected ? 'primary' : 'default'}
                variant={selected ? 'filled' : 'outlined'}
                onClick={() => search({ ...filters, radius })}
                sx={selected ? undefined : chipStyle}
              />
            );
          })}
        </ChipRow>
        <Box sx={{ px: 2, minHeight: 24, display: 'flex', alignItems: 'center' }} role="status">
          {results.state === 'loading' && (
            <LinearProgress sx={{ flex: 1 }} aria-label={l10n.matingSearchTitle} />
          )}
          {results.state === 'failed' && <Typography variant="bodyMedium">{l10n.genericError}</Typography>}
          {results.state === 'done' && (
            <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
              {`${l10n.matingFound(results.candidates.length)} · ${l10n.withinDistance(region.roundDistance(filters.radius))}`}
            </Typography>
          )}
        </Box>
        <Box sx={{ flex: 1, px: 2, pt: 1.5, pb: 3 }}>
          {results.state === 'failed' && (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <Button variant="outlined" onClick={() => search(filters)}>
                {l10n.retry}
              </Button>
            </Box>
          )}
          {results.state === 'done' && results.candidates.length === 0 && (
            <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted, textAlign: 'center' }}>
              {l10n.matingEmptyHint}
            </Typography>
          )}
          {results.state === 'done' && results.candidates.length > 0 && (
            <Stack sx={{ gap: 1.5 }}>
              {results.candidates.map((candidate) => (
                <CandidateCard
                  key={candidate.dogId}
                  candidate={candidate}
                  onTap={() => void open(candidate, results.byDog)}
                />
              ))}
            </Stack>
          )}
        </Box>
      </Box>
    </ScreenScaffold>
  );
}

function ChipRow({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        height: 52,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        overflowX: 'auto',
        '& > *': { flexShrink: 0 },
      }}
    >
      {children}
    </Box>
  );
}

function useCandidateTexts(candidate: MatingCandidate) {
  const l10n = useL10n();
  const language = useLanguageCode();
  const { region } = useAppServices();
  return {
    breedAndSex: breedAndSex(l10n, language, candidate),
    age: candidate.ageMonths === null ? null : dogAgeLabel(l10n, candidate.ageMonths),
    size: candidate.size === null ? null : dogSizeLabel(l10n, candidate.size),
    distance: l10n.aboutDistance(region.roundDistance(candidate.distanceKm * 1000)),
  };
}

function CandidateCard({
  candidate,
  onTap,
}: {
  readonly candidate: MatingCandidate;
  readonly onTap: () => void;
}) {
  const texts = useCandidateTexts(candidate);
  const details = [texts.age, texts.size, texts.distance].filter((t) => t !== null).join(' · ');
  return (
    <ButtonBase
      component="article"
      onClick={onTap}
      aria-label={candidate.name}
      sx={{
        bgcolor: '#FFFFFF',
        borderRadius: '20px',
        p: 1.5,
        gap: 1.5,
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        textAlign: 'left',
        width: '100%',
      }}
    >
      <DogPhoto dog={candidate.asDog()} diameter={68} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="h2">
          {candidate.name}
        </Typography>
        {texts.breedAndSex !== '' && (
          <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
            {texts.breedAndSex}
          </Typography>
        )}
        <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
          {details}
        </Typography>
        {candidate.notes !== null && (
          <Typography
            variant="bodyMedium"
            sx={{
              mt: 0.5,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {candidate.notes}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

function CandidateSheet({
  candidate,
  hasConversation,
  close,
}: {
  readonly candidate: MatingCandidate;
  readonly hasConversation: boolean;
  readonly close: CloseOverlay<SheetAction>;
}) {
  const l10n = useL10n();
  const texts = useCandidateTexts(candidate);
  return (
    <Box
      sx={{
        bgcolor: '#FFFFFF',
        overflowY: 'auto',
        px: 2.5,
        pt: 2.5,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <DogPhoto dog={candidate.asDog()} diameter={120} />
      </Box>
      <Typography variant="headlineMedium" component="h2" sx={{ textAlign: 'center' }}>
        {candidate.name}
      </Typography>
      {texts.breedAndSex !== '' && (
        <Typography variant="bodyMedium" sx={{ textAlign: 'center', color: ZampeoColors.muted }}>
          {texts.breedAndSex}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1 }}>
        <InfoTile label={l10n.ageLabel} value={texts.age ?? '—'} />
        <InfoTile label={l10n.dogSize} value={texts.size ?? '—'} />
        <InfoTile label={l10n.distanceLabel} value={texts.distance} />
      </Box>
      {candidate.areaLabel !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <PlaceOutlined sx={{ color: ZampeoColors.muted }} />
          <Typography variant="bodyMedium">{`${l10n.areaShort}: ${candidate.areaLabel}`}</Typography>
        </Box>
      )}
      {candidate.notes !== null && (
        <>
          <Typography variant="titleMedium" component="h3">
            {l10n.dogNotes}
          </Typography>
          <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {candidate.notes}
          </Typography>
        </>
      )}
      <Button
        variant="contained"
        fullWidth
        startIcon={<ChatBubbleOutline />}
        onClick={() => close(hasConversation ? 'openChat' : 'write')}
      >
        {hasConversation ? l10n.openChat : l10n.writeToOwner}
      </Button>
      <Button sx={{ color: ZampeoColors.error }} onClick={() => close('report')}>
        {l10n.report}
      </Button>
    </Box>
  );
}
