import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import LinearProgress from '@mui/material/LinearProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import { TextLimits } from '@/data/fieldLimits';
import { Breed, MIXED_BREED_CODE } from '@/data/breeds';
import { DogSex, type Dog } from '@/data/dog';
import { dogSexLabel } from '@/widgets/dogLabels';
import type { Conversation, MatingCandidate, MatingProfile } from '@/data/mating';
import { loadStateOf } from '@/queries/loadState';
import {
  useMatingCandidates,
  useReadMatingProfile,
  useReportProblem,
  useStartConversation,
  type CandidateSearch,
} from '@/queries/mating';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { roundHalfAwayFromZero, type Region } from '@/data/region';
import { ZampeoColors } from '@/theme/colors';
import { PawIcon } from '@/widgets/PawIcon';
import { ListStateView } from '@/widgets/ListStates';
import { ToggleChip } from '@/widgets/ToggleChip';
import { showBreedPicker } from '@/widgets/BreedPicker';
import { ChatScreen } from './ChatScreen';
import { CandidateCard } from './components/CandidateCard';
import { CandidateSheet, type SheetAction } from './components/CandidateSheet';
import { editArea } from '@/flows/matingSetup';
import { reportProblem, showSendingPrompt } from '@/flows/safetyDialogs';

interface Filters {
  readonly profile: MatingProfile;
  readonly breedCode: string | null;
  readonly sex: DogSex | null;
  /** Metres, always one of the region's mating radii. */
  readonly radius: number;
}

/** What the backend is asked for the filters shown. */
function candidateSearch({ profile, breedCode, sex, radius }: Filters): CandidateSearch {
  return {
    lat: profile.areaLat,
    lon: profile.areaLon,
    radiusKm: roundHalfAwayFromZero(radius / 1000),
    breedCode,
    sex,
  };
}

const sameSearch = (a: CandidateSearch, b: CandidateSearch) =>
  a.lat === b.lat &&
  a.lon === b.lon &&
  a.radiusKm === b.radiusKm &&
  a.breedCode === b.breedCode &&
  a.sex === b.sex;

/** The filters a search for a partner of `dog` starts with: same breed, opposite sex, default distance. */
export function initialFilters(profile: MatingProfile, dog: Dog, region: Region): Filters {
  const breedCode = dog.breedCode === MIXED_BREED_CODE ? null : dog.breedCode;
  const sex = dog.sex === DogSex.male ? DogSex.female : dog.sex === DogSex.female ? DogSex.male : null;
  return { profile, breedCode, sex, radius: region.matingDefaultRadius };
}

function nearestRadius(region: Region, radius: number): number {
  return region.matingRadii.reduce((best, next) =>
    Math.abs(next - radius) < Math.abs(best - radius) ? next : best,
  );
}

const chipStyle = { bgcolor: ZampeoColors.surface, border: `1px solid ${ZampeoColors.sandBorder}` } as const;

/** Dogs listed for mating around the user's area, for one of the user's own dogs. */
export function MatingSearchScreen({ profile, dog }: { readonly profile: MatingProfile; readonly dog: Dog }) {
  const { region } = useAppServices();
  const l10n = useL10n();
  const language = useLanguageCode();
  const nav = useNavigator();
  const readProfile = useReadMatingProfile();
  const report = useReportProblem();
  const [filters, setFilters] = useState<Filters>(() => initialFilters(profile, dog, region));
  // When the device moves to a country of other units, the search moves to the nearest of its distances, so
  // the chosen distance is always one of the chips on view.
  const [filtersRegion, setFiltersRegion] = useState(region);
  if (region !== filtersRegion) {
    setFiltersRegion(region);
    setFilters({ ...filters, radius: nearestRadius(region, filters.radius) });
  }
  const candidates = useMatingCandidates(candidateSearch(filters));
  const startConversation = useStartConversation();
  // The area was changed but could not be read back: the results shown would be for the old one.
  const [areaUnread, setAreaUnread] = useState(false);
  const results = areaUnread ? ({ state: 'failed' } as const) : loadStateOf(candidates);

  // Each change searches again, the same filters too; only the newest search shows its outcome.
  const search = (next: Filters) => {
    setAreaUnread(false);
    setFilters(next);
    if (sameSearch(candidateSearch(next), candidateSearch(filters))) void candidates.refetch();
  };

  const pickBreed = async () => {
    const choice = await showBreedPicker(nav, filters.breedCode, true);
    if (choice === undefined) return;
    search({ ...filters, breedCode: choice.kind === 'picked' ? choice.breed.code : null });
  };

  const changeArea = async () => {
    if (!(await editArea(nav, filters.profile))) return;
    try {
      search({ ...filters, profile: await readProfile() });
    } catch {
      setAreaUnread(true);
    }
  };

  const openChat = async (conversation: Conversation) => {
    await nav.push(<ChatScreen conversation={conversation} />);
    search(filters);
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
        maxLength: TextLimits.message.max,
      },
      (text, requestKey) =>
        startConversation.mutateAsync({ dogId: candidate.dogId, message: text, requestKey }),
    );
    if (started !== null) await openChat(started);
  };

  const open = async (candidate: MatingCandidate, byDog: ReadonlyMap<string, Conversation>) => {
    const existing = byDog.get(candidate.dogId);
    const action = await nav.showBottomSheet<SheetAction>((close) => (
      <CandidateSheet candidate={candidate} hasConversation={existing !== undefined} close={close} />
    ));
    if (action === 'write') await write(candidate);
    else if (action === 'openChat' && existing !== undefined) await openChat(existing);
    else if (action === 'report')
      await reportProblem({ nav, l10n, fileReport: report.mutateAsync }, { dogId: candidate.dogId });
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
            return (
              <ToggleChip
                key={sex.db}
                label={dogSexLabel(l10n, sex)}
                selected={filters.sex === sex}
                onClick={() => selectSex(sex)}
              />
            );
          })}
        </ChipRow>
        <ChipRow>
          {region.matingRadii.map((radius) => {
            return (
              <ToggleChip
                key={radius}
                label={region.roundDistance(radius)}
                selected={filters.radius === radius}
                onClick={() => search({ ...filters, radius })}
              />
            );
          })}
        </ChipRow>
        <Box sx={{ px: 2, minHeight: 24, display: 'flex', alignItems: 'center' }} role="status">
          {results.state === 'running' && (
            <LinearProgress sx={{ flex: 1 }} aria-label={l10n.matingSearchTitle} />
          )}
          {results.state === 'failed' && <Typography variant="bodyMedium">{l10n.genericError}</Typography>}
          {results.state === 'done' && (
            <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
              {`${l10n.matingFound(results.value.candidates.length)} · ${l10n.withinDistance(region.roundDistance(filters.radius))}`}
            </Typography>
          )}
        </Box>
        <Box sx={{ flex: 1, px: 2, pt: 1.5, pb: 3 }}>
          <ListStateView
            request={results}
            label={l10n.matingSearchTitle}
            onRetry={() => search(filters)}
            isEmpty={(found) => found.candidates.length === 0}
            empty={
              <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted, textAlign: 'center' }}>
                {l10n.matingEmptyHint}
              </Typography>
            }
            statusAbove
          >
            {(found) => (
              <Stack sx={{ gap: 1.5 }}>
                {found.candidates.map((candidate) => (
                  <CandidateCard
                    key={candidate.dogId}
                    candidate={candidate}
                    onTap={() => void open(candidate, found.byDog)}
                  />
                ))}
              </Stack>
            )}
          </ListStateView>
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
