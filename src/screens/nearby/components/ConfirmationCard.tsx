import { useState } from 'react';
import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { ConfirmationReason, type ConfirmationReasonName } from '@/data/confirmation';
import { RetryKeys } from '@/data/requestKey';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { formatDate } from '@/l10n/formatting';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { useConfirmations, useConfirmPlace } from '@/queries/places';
import { ZampeoColors } from '@/theme/colors';
import { BusyButton } from '@/widgets/BusyButton';
import { ChipGroup } from '@/widgets/ChipGroup';
import { ToggleChip } from '@/widgets/ToggleChip';

const reasonLabels: Readonly<Record<ConfirmationReasonName, (l: AppLocalizations) => string>> = {
  dogsNotAllowed: (l) => l.reasonDogsNotAllowed,
  closed: (l) => l.reasonClosed,
  rulesChanged: (l) => l.reasonRulesChanged,
};

/**
 * "Confirmed by 12 owners · last on 3 Jan", and for a signed-in owner who may answer, "Still dog-friendly?"
 * with Yes, or No and an optional reason. Shown to signed-in users only: the count needs an account.
 */
export function ConfirmationCard({ placeId }: { readonly placeId: string }) {
  const l10n = useL10n();
  const languageTag = useLanguageCode();
  const { auth } = useAppServices();
  const summary = useConfirmations(placeId, auth.isSignedIn).data;
  const confirm = useConfirmPlace(placeId);
  // The same answer sent again after a failure keeps its key, so one whose answer was lost is stored once.
  const [keys] = useState(() => new RetryKeys());
  const [saying, setSaying] = useState<'no' | null>(null);
  const [reason, setReason] = useState<ConfirmationReason | null>(null);
  const [failed, setFailed] = useState(false);
  if (!auth.isSignedIn || summary === undefined) return null;

  const send = (stillFriendly: boolean) => {
    setFailed(false);
    const chosen = stillFriendly ? null : reason;
    confirm.mutate(
      {
        stillFriendly,
        reason: chosen,
        requestKey: keys.keyFor(`${String(stillFriendly)}:${chosen?.db ?? ''}`),
      },
      { onSuccess: () => keys.stored(), onError: () => setFailed(true) },
    );
  };

  const date = (at: Date) => formatDate(at, languageTag, 'MMMd');
  return (
    <Box sx={{ bgcolor: ZampeoColors.surface, borderRadius: '20px', p: 1.75 }}>
      <Stack sx={{ gap: 1.5 }}>
        {summary.confirmed > 0 && summary.lastConfirmedAt !== null && (
          <Typography variant="bodyLarge">
            {l10n.confirmedBy(summary.confirmed, date(summary.lastConfirmedAt))}
          </Typography>
        )}
        {confirm.isSuccess ? (
          <Typography variant="bodyMedium" role="status">
            {l10n.answerThanks}
          </Typography>
        ) : summary.mayAnswer() ? (
          <>
            <ChipGroup label={l10n.stillDogFriendly}>
              <ToggleChip label={l10n.answerYes} selected={false} onClick={() => send(true)} />
              <ToggleChip label={l10n.answerNo} selected={saying === 'no'} onClick={() => setSaying('no')} />
            </ChipGroup>
            {saying === 'no' && (
              <>
                <ChipGroup label={l10n.whyNotOptional}>
                  {ConfirmationReason.values.map((r) => (
                    <ToggleChip
                      key={r.name}
                      label={reasonLabels[r.name](l10n)}
                      selected={reason === r}
                      onClick={() => setReason(reason === r ? null : r)}
                    />
                  ))}
                </ChipGroup>
                <BusyButton busy={confirm.isPending} onClick={() => send(false)}>
                  {l10n.sendAnswer}
                </BusyButton>
              </>
            )}
          </>
        ) : (
          summary.myAnsweredAt !== null && (
            <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
              {l10n.answeredOn(date(summary.myAnsweredAt))}
            </Typography>
          )
        )}
        {failed && (
          <Typography variant="bodyMedium" role="alert" sx={{ color: ZampeoColors.error }}>
            {l10n.genericError}
          </Typography>
        )}
      </Stack>
    </Box>
  );
}
