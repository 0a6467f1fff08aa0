import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { MatingProfile } from '@/data/mating';
import type { MatingRepository } from '@/data/matingRepository';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { ZampeoLinks } from '@/config/links';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n } from '@/navigation/L10nContext';
import { useIsMounted, useNavigator, type Navigator } from '@/navigation/Navigator';
import { BrowserExternalLinks, type ExternalLinks } from '@/platform/externalLinks';
import { AreaScreen } from './AreaScreen';

const deviceLinks = new BrowserExternalLinks();

/** What the set-up needs from the screen that asks for it. */
export interface MatingSetupContext {
  readonly nav: Navigator;
  readonly l10n: AppLocalizations;
  readonly mating: MatingRepository;
  /** False once the calling screen has gone; its results are then dropped. */
  readonly isShown: () => boolean;
  readonly links?: ExternalLinks;
}

/** The set-up context of the calling screen. */
export function useMatingSetupContext(links: ExternalLinks = deviceLinks): MatingSetupContext {
  const nav = useNavigator();
  const l10n = useL10n();
  const { mating } = useAppServices();
  const isShown = useIsMounted();
  return { nav, l10n, mating, isShown, links };
}

function hasArea(profile: MatingProfile): boolean {
  return profile.areaLabel !== null && profile.areaLat !== null && profile.areaLon !== null;
}

/** Asks for the mating terms; tapping outside counts as a refusal. */
async function acceptsTerms({ nav, l10n, links = deviceLinks }: MatingSetupContext): Promise<boolean> {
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

/**
 * Makes sure the user has accepted the mating terms and set a home area, asking for what is missing.
 * Resolves with the profile as re-read after any change, or null when the set-up was not completed
 * (declined, failed, or the calling screen went away). Failures are reported in the message bar.
 */
export async function ensureMatingSetup(context: MatingSetupContext): Promise<MatingProfile | null> {
  const { mating, nav, l10n, isShown } = context;
  try {
    const profile = await mating.profile();
    if (!isShown()) return null;
    if (profile.termsAccepted && hasArea(profile)) return profile;
    if (!profile.termsAccepted) {
      if (!(await acceptsTerms(context))) return null;
      await mating.acceptTerms();
      if (!isShown()) return null;
    }
    if (!hasArea(profile) && !(await editArea(context, profile))) return null;
    const reread = await mating.profile();
    return isShown() ? reread : null;
  } catch {
    if (isShown()) nav.showMessage(l10n.genericError);
    return null;
  }
}

/** Opens the area screen on the stored area; true exactly when it closed with a save. */
export async function editArea(context: MatingSetupContext, profile: MatingProfile): Promise<boolean> {
  const initial =
    hasArea(profile) && profile.areaLat !== null && profile.areaLon !== null
      ? { lat: profile.areaLat, lon: profile.areaLon }
      : null;
  const saved = await context.nav.push<boolean>(
    <AreaScreen initial={initial} initialLabel={profile.areaLabel} />,
  );
  return saved === true;
}
