import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { rulesKeptFor } from '@/data/categoryRules';
import { ConfirmationReason, type DisputeDecision, type DisputedPlace } from '@/data/confirmation';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { useL10n } from '@/navigation/L10nContext';
import { useDecideDispute, useDisputedPlaces } from '@/queries/places';
import { ZampeoColors } from '@/theme/colors';
import { PlaceStyle } from '@/widgets/placeStyle';
import { DogRulesFields } from './DogRulesFields';

function reasonLabel(l10n: AppLocalizations, reason: ConfirmationReason): string {
  if (reason === ConfirmationReason.dogsNotAllowed) return l10n.reasonDogsNotAllowed;
  if (reason === ConfirmationReason.closed) return l10n.reasonClosed;
  return l10n.reasonRulesChanged;
}

/**
 * Places owners reported as no longer dog-friendly, above the proposals: the administrator keeps one, corrects its
 * rules or unpublishes it. Nothing shows while there are none (or while they load).
 */
export function DisputedPlaces() {
  const l10n = useL10n();
  const places = useDisputedPlaces().data ?? [];
  if (places.length === 0) return null;
  return (
    <Box component="section" aria-label={l10n.reportedNotFriendly} sx={{ px: 2, pb: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ mb: 1 }}>
        {l10n.reportedNotFriendly}
      </Typography>
      <Stack component="ul" sx={{ listStyle: 'none', m: 0, p: 0, gap: 1.5 }}>
        {places.map((place) => (
          <Box component="li" key={place.id}>
            <DisputedCard place={place} />
          </Box>
        ))}
      </Stack>
    </Box>
  );
}

function DisputedCard({ place }: { readonly place: DisputedPlace }) {
  const l10n = useL10n();
  const decide = useDecideDispute();
  const [rules, setRules] = useState(place.dogRules);
  const [failed, setFailed] = useState(false);
  const send = (decision: DisputeDecision) => {
    setFailed(false);
    decide.mutate({ id: place.id, decision }, { onError: () => setFailed(true) });
  };
  const reasons = [...place.reasons].filter(([, count]) => count > 0);
  return (
    <Card
      elevation={0}
      sx={{ borderRadius: '20px', bgcolor: ZampeoColors.surface, p: 2, overflowWrap: 'anywhere' }}
    >
      <Typography variant="labelLarge" component="h3">
        {PlaceStyle.title(l10n, place)}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
        {[PlaceStyle.categoryLabel(l10n, place.category), place.city].filter((t) => t !== null).join(' · ')}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 0.75, fontWeight: 700 }}>
        {l10n.disputedAnswers(place.noCount, place.yesCount)}
      </Typography>
      {reasons.map(([reason, count]) => (
        <Typography key={reason.name} variant="bodyMedium">
          {l10n.reasonWithCount(reasonLabel(l10n, reason), count)}
        </Typography>
      ))}
      <Box sx={{ mt: 1 }}>
        <DogRulesFields
          category={place.category}
          rules={rules}
          onChange={setRules}
          idPrefix={`disputed-${place.id}`}
        />
      </Box>
      <Stack direction="row" sx={{ gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
        <Button variant="outlined" disabled={decide.isPending} onClick={() => send({ kind: 'keep' })}>
          {l10n.keepPlace}
        </Button>
        <Button
          variant="outlined"
          disabled={decide.isPending}
          onClick={() => send({ kind: 'rules', rules: rulesKeptFor(rules, place.category) })}
        >
          {l10n.saveRules}
        </Button>
        <Button
          variant="contained"
          color="error"
          disabled={decide.isPending}
          onClick={() => send({ kind: 'unpublish' })}
        >
          {l10n.unpublishPlace}
        </Button>
      </Stack>
      {failed && (
        <Typography variant="bodyMedium" role="alert" sx={{ color: ZampeoColors.error, mt: 1 }}>
          {l10n.genericError}
        </Typography>
      )}
    </Card>
  );
}
