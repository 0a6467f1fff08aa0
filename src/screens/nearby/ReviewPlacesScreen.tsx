import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import MapOutlined from '@mui/icons-material/MapOutlined';
import { rulesKeptFor } from '@/data/categoryRules';
import type { PendingPlace, ReviewedFields } from '@/data/place';
import { PlaceBadge, PlaceStyle } from '@/widgets/placeStyle';
import { useL10n } from '@/navigation/L10nContext';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { BrowserExternalLinks, type ExternalLinks } from '@/platform/externalLinks';
import { useEventsToReview } from '@/queries/eventReview';
import { useDecideProposal, usePendingPlaces } from '@/queries/places';
import { argbToCss, ZampeoColors } from '@/theme/colors';
import { PlaceBadgeView } from '@/widgets/PlaceBadge';
import { CategoryIcon } from '@/widgets/placeIcons';
import { DisputedPlaces } from './components/DisputedPlaces';
import { DogRulesFields } from './components/DogRulesFields';
import { EventsToReview } from './components/EventsToReview';
import { HoursField, useHoursAccepted } from './components/HoursField';
import { coordinatesLabel, openStreetMapLink } from './placeLinks';

const deviceLinks = new BrowserExternalLinks();

/** The address and city that are given, joined with ", ". */
function reviewAddress(proposal: PendingPlace): string {
  return [proposal.address, proposal.city].filter((part) => part !== null).join(', ');
}

/**
 * The administrators' queue of proposals: check each on the map, then publish or discard it. Events waiting
 * for review come first, in a list of their own.
 */
export function ReviewPlacesScreen({ links = deviceLinks }: { readonly links?: ExternalLinks }) {
  const l10n = useL10n();
  // On a failure the spinner stays; opening the screen again loads again.
  const proposals = usePendingPlaces().data ?? null;
  // Shown once they arrive; a failure shows none (the proposals below keep their own states).
  const events = useEventsToReview().data ?? [];
  const decideProposal = useDecideProposal();
  const [deciding, setDeciding] = useState<ReadonlySet<string>>(new Set());

  // The card stays, with its buttons enabled again, when the decision fails; another tap tries again.
  const decide = (proposal: PendingPlace, approve: boolean, changes: ReviewedFields) => {
    const { id } = proposal;
    setDeciding((current) => new Set(current).add(id));
    // Each card waits for its own decision, however many run at once.
    void decideProposal
      .mutateAsync({
        id,
        approve,
        changes: approve
          ? { ...changes, dogRules: rulesKeptFor(changes.dogRules, proposal.category) }
          : undefined,
      })
      .catch(() => undefined)
      .finally(() =>
        setDeciding((current) => {
          const next = new Set(current);
          next.delete(id);
          return next;
        }),
      );
  };

  return (
    <ScreenScaffold title={l10n.reviewTitle}>
      <DisputedPlaces />
      <EventsToReview events={events} links={links} />
      {proposals === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
          <CircularProgress aria-label={l10n.reviewTitle} />
        </Box>
      ) : proposals.length === 0 ? (
        // "Nothing to review." would be wrong under events that wait.
        events.length > 0 ? null : (
          <Typography variant="bodyLarge" sx={{ textAlign: 'center', py: 6, color: ZampeoColors.muted }}>
            {l10n.nothingToReview}
          </Typography>
        )
      ) : (
        <Stack component="ul" sx={{ listStyle: 'none', m: 0, px: 2, pb: 3, gap: 1.5 }}>
          {proposals.map((proposal) => (
            <Box component="li" key={proposal.id}>
              <ProposalCard
                proposal={proposal}
                busy={deciding.has(proposal.id)}
                onDecide={(approve, changes) => decide(proposal, approve, changes)}
                onOpenMap={() => void links.openWebPage(openStreetMapLink(proposal)).catch(() => {})}
              />
            </Box>
          ))}
        </Stack>
      )}
    </ScreenScaffold>
  );
}

interface ProposalCardProps {
  readonly proposal: PendingPlace;
  readonly busy: boolean;
  /** With the rules and hours as the administrator left them. */
  readonly onDecide: (approve: boolean, changes: ReviewedFields) => void;
  readonly onOpenMap: () => void;
}

function ProposalCard({ proposal, busy, onDecide, onOpenMap }: ProposalCardProps) {
  const l10n = useL10n();
  const category = PlaceStyle.categoryLabel(l10n, proposal.category);
  const address = reviewAddress(proposal);
  const [rules, setRules] = useState(proposal.dogRules);
  const [hours, setHours] = useState(proposal.openingHours ?? '');
  const hoursAccepted = useHoursAccepted(hours);
  const changes: ReviewedFields = { dogRules: rules, openingHours: hours };
  return (
    // A long unbroken word (a pasted link, a name typed without spaces) breaks instead of running off the card.
    <Card
      elevation={0}
      sx={{ borderRadius: '20px', bgcolor: ZampeoColors.surface, p: 2, overflowWrap: 'anywhere' }}
    >
      <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
        <CategoryIcon
          category={proposal.category}
          sx={{ color: argbToCss(PlaceStyle.groupColor(proposal.category.group)) }}
        />
        <Typography variant="labelLarge" component="h2">
          {proposal.name ?? category}
        </Typography>
      </Stack>
      <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
        {category}
      </Typography>
      <Box sx={{ mt: 0.75 }}>
        <PlaceBadgeView badge={PlaceBadge.dogs(l10n, proposal.dogs)} />
      </Box>
      {address !== '' && (
        <Typography variant="bodyMedium" sx={{ mt: 0.75 }}>
          {address}
        </Typography>
      )}
      {proposal.note !== null && (
        <Typography variant="bodyMedium" sx={{ mt: 0.75, fontStyle: 'italic' }}>
          {`“${proposal.note}”`}
        </Typography>
      )}
      <Button size="small" startIcon={<MapOutlined />} onClick={onOpenMap} sx={{ mt: 0.5, px: 0 }}>
        {coordinatesLabel(proposal)}
      </Button>
      <Box sx={{ mt: 1 }}>
        <DogRulesFields
          category={proposal.category}
          rules={rules}
          onChange={setRules}
          idPrefix={`review-${proposal.id}`}
        />
      </Box>
      <Box sx={{ mt: 2 }}>
        <HoursField id={`review-${proposal.id}-hours`} value={hours} onChange={setHours} />
      </Box>
      {/* Each label keeps its words whole (German "Veröffentlichen"): the buttons share the row by their labels'
          widths, or take a row each when both do not fit. */}
      <Stack direction="row" sx={{ gap: 1.5, mt: 1, flexWrap: 'wrap', overflowWrap: 'break-word' }}>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => onDecide(false, changes)}
          sx={{
            flex: '1 1 auto',
            width: 'auto',
            color: ZampeoColors.error,
            boxShadow: `inset 0 0 0 2px ${ZampeoColors.error}`,
          }}
        >
          {l10n.discard}
        </Button>
        <Button
          variant="contained"
          disabled={busy || !hoursAccepted}
          onClick={() => onDecide(true, changes)}
          sx={{ flex: '1 1 auto', width: 'auto' }}
        >
          {l10n.publish}
        </Button>
      </Stack>
    </Card>
  );
}
