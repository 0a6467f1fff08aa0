import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { ZampeoLinks } from '@/config/links';
import { BrowserExternalLinks, type ExternalLinks } from '@/platform/externalLinks';
import { useL10n } from '@/navigation/L10nContext';
import { ZampeoColors } from '@/theme/colors';

const deviceLinks = new BrowserExternalLinks();

/** Terms of use · Privacy policy, each opened in the device's browser. */
export function LegalLinks({ links = deviceLinks }: { readonly links?: ExternalLinks }) {
  const l10n = useL10n();
  // Whether the page opened is not the app's concern; the browser shows its own errors.
  const open = (address: string) => void links.openWebPage(address).catch(() => {});
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' }}>
      <Button variant="text" onClick={() => open(ZampeoLinks.terms)}>
        {l10n.termsOfUse}
      </Button>
      <Box component="span" aria-hidden sx={{ color: ZampeoColors.muted }}>
        ·
      </Box>
      <Button variant="text" onClick={() => open(ZampeoLinks.privacy)}>
        {l10n.privacyPolicy}
      </Button>
    </Box>
  );
}
