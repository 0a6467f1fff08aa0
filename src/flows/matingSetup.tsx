import { useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useMutation } from '@tanstack/react-query';
import type { MatingProfile } from '@/data/mating';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { ZampeoLinks } from '@/config/links';
import { useL10n } from '@/navigation/L10nContext';
import { useIsMounted, useNavigator, type Navigator } from '@/navigation/Navigator';
import { BrowserExternalLinks, type ExternalLinks } from '@/platform/externalLinks';
import { useAcceptTerms, useReadMatingProfile } from '@/queries/mating';
import { AreaScreen } from './AreaScreen';

const deviceLinks = new BrowserExternalLinks();

function hasArea(profile: MatingProfile): boolean {
  return profile.areaLabel !== null && profile.areaLat !== null && profile.areaLon !== null;
}

/** Asks for the mating terms; tapping outside counts as a refusal. */
async function acceptsTerms(nav: Navigator, l10n: AppLocalizations, links: ExternalLinks): Promise<boolean> {
  const answer = await nav.showDialog<boolean>((close) => (
    <>
      <DialogTitle>{l10n.matingTermsTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ whiteSpace: 'pre-line' }}>
          {l10n.matingTermsBody}
        </Typography>
        <Box sx={{ mt: 1 }}>
          <Button
            size="small"
            sx={{ px: 0.5, minWidth: 0 }}
            onClick={() => void links.openWebPage(ZampeoLinks.terms).catch(() => undefined)}
          >
            {l10n.readFullTerms}
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{l10n.cancel}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {l10n.accept}
        </Button>
      </DialogActions>
    </>
  ));
  return answer === true;
}

/** The mating set-up, as a screen that needs it runs it. */
export interface MatingSetup {
  /**
   * Makes sure the user has accepted the mating terms and set a home area, asking for what is missing.
   * `onDone` gets the profile as re-read after any change, or null when the set-up was not completed
   * (declined, or failed: told in the message bar); it is not called once the calling screen has gone.
   * A start while the set-up runs is ignored.
   */
  readonly start: (onDone: (profile: MatingProfile | null) => void) => void;
  /** From the start until the set-up ends. */
  readonly running: boolean;
}

export function useMatingSetup(links: ExternalLinks = deviceLinks): MatingSetup {
  const nav = useNavigator();
  const l10n = useL10n();
  const readProfile = useReadMatingProfile();
  const acceptTerms = useAcceptTerms();
  const isShown = useIsMounted();
  // Set at once, so that a second tap before the next draw starts nothing.
  const started = useRef(false);
  // A mutation, so that its outcome reaches the calling screen only while it is mounted.
  const setup = useMutation({
    mutationFn: async (): Promise<MatingProfile | null> => {
      const profile = await readProfile();
      if (profile.termsAccepted && hasArea(profile)) return profile;
      // Each question follows an answer from the backend: none is asked over a screen that the
      // caller has left meanwhile.
      if (!isShown()) return null;
      if (!profile.termsAccepted) {
        if (!(await acceptsTerms(nav, l10n, links))) return null;
        await acceptTerms.mutateAsync();
        if (!isShown()) return null;
      }
      if (!hasArea(profile) && !(await editArea(nav, profile))) return null;
      return readProfile();
    },
    onSettled: () => {
      started.current = false;
    },
  });
  return {
    running: setup.isPending,
    start: (onDone) => {
      if (started.current) return;
      started.current = true;
      setup.mutate(undefined, {
        onSuccess: onDone,
        onError: () => {
          nav.showMessage(l10n.genericError);
          onDone(null);
        },
      });
    },
  };
}

/** Opens the area screen on the stored area; true exactly when it closed with a save. */
export async function editArea(nav: Navigator, profile: MatingProfile): Promise<boolean> {
  const initial =
    hasArea(profile) && profile.areaLat !== null && profile.areaLon !== null
      ? { lat: profile.areaLat, lon: profile.areaLon }
      : null;
  const saved = await nav.push<boolean>(<AreaScreen initial={initial} initialLabel={profile.areaLabel} />);
  return saved === true;
}
