import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Directions from '@mui/icons-material/Directions';
import Language from '@mui/icons-material/Language';
import Phone from '@mui/icons-material/Phone';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import ShareIcon from '@mui/icons-material/Share';
import type { Place } from '@/data/place';
import { PlaceBadge, PlaceStyle } from '@/widgets/placeStyle';
import { useAppServices } from '@/navigation/AppServicesContext';
import { useL10n, useLanguageCode } from '@/navigation/L10nContext';
import { ScreenScaffold } from '@/navigation/ScreenScaffold';
import { SaveButtons, SavedNoteEditor } from '@/flows/saving';
import { useNavigator } from '@/navigation/Navigator';
import { BrowserExternalLinks, type ExternalLinks } from '@/platform/externalLinks';
import { DeviceShareSheet, type ShareSheet } from '@/platform/share';
import { argbToCss, ZampeoColors } from '@/theme/colors';
import { PlaceBadgeRow } from '@/widgets/PlaceBadge';
import { InfoRow } from '@/widgets/InfoRow';
import { CategoryIcon } from '@/widgets/placeIcons';
import { ConfirmationCard } from './components/ConfirmationCard';
import { HoursCard } from './components/HoursCard';
import {
  addressText,
  directionsLink,
  openStreetMapLink,
  phoneNumber,
  websiteHost,
  websiteLink,
} from './placeLinks';

const deviceLinks = new BrowserExternalLinks();
const deviceShare = new DeviceShareSheet();

interface PlaceScreenProps {
  readonly place: Place;
  readonly links?: ExternalLinks;
  readonly share?: ShareSheet;
  /** False when the distance is not known (a saved place opened without the device's position). */
  readonly showDistance?: boolean;
  /** The saved list the place was opened from: its note is the one edited here. */
  readonly listId?: string;
}

/** Everything known about one place, with call, directions, website, saving and sharing. */
export function PlaceScreen({
  place,
  links = deviceLinks,
  share = deviceShare,
  showDistance = true,
  listId,
}: PlaceScreenProps) {
  const l10n = useL10n();
  const nav = useNavigator();
  const languageTag = useLanguageCode();
  const { region } = useAppServices();
  const color = argbToCss(PlaceStyle.groupColor(place.category.group));
  const address = addressText(place.address, place.city);
  const phone = phoneNumber(place.phone);
  const website = websiteLink(place.website);
  // Whether an outside app took the link is not the page's concern.
  const openPage = (link: string) => void links.openWebPage(link).catch(() => {});
  // Only what anyone may see of the place: its name, its address and where it is.
  const sharePlace = () =>
    share
      .share({
        title: PlaceStyle.title(l10n, place),
        text: [PlaceStyle.title(l10n, place), address].filter((t) => t !== '').join('\n'),
        url: openStreetMapLink(place),
      })
      .then(
        (outcome) => outcome === 'copied' && nav.showMessage(l10n.shareCopied),
        () => nav.showMessage(l10n.genericError),
      );

  return (
    <ScreenScaffold>
      <Stack sx={{ px: 2.5, pb: 3, gap: 1.5 }}>
        <Stack direction="row" sx={{ alignItems: 'center', gap: 2 }}>
          <Box
            sx={{
              width: 60,
              height: 60,
              flexShrink: 0,
              borderRadius: '18px',
              bgcolor: color,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CategoryIcon category={place.category} sx={{ color: ZampeoColors.onBrand, fontSize: 30 }} />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography
              variant="labelSmall"
              sx={{ color, fontWeight: 700, letterSpacing: '0.08em', textTransform: 'uppercase' }}
            >
              {PlaceStyle.categoryLabel(l10n, place.category)}
            </Typography>
            <Typography variant="headlineMedium" component="h1">
              {PlaceStyle.title(l10n, place)}
            </Typography>
          </Box>
        </Stack>

        {showDistance && (
          <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
            {PlaceStyle.distance(region, languageTag, place.distanceM)}
          </Typography>
        )}
        <PlaceBadgeRow badges={PlaceBadge.row(l10n, place)} />
        <PlaceBadgeRow badges={PlaceBadge.rules(l10n, place.dogRules, place.category.group)} />
        {place.pending && (
          <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
            {l10n.pendingApprovalNote}
          </Typography>
        )}

        <Stack direction="row" sx={{ gap: 1.5, mt: 1 }}>
          {phone !== null && (
            <Button
              variant="contained"
              startIcon={<Phone />}
              sx={{ flex: 1 }}
              onClick={() => void links.dial(phone).catch(() => {})}
            >
              {l10n.callPlace}
            </Button>
          )}
          <Button
            variant="outlined"
            startIcon={<Directions />}
            sx={{ flex: 1 }}
            onClick={() => openPage(directionsLink(place))}
          >
            {l10n.directions}
          </Button>
        </Stack>
        {!place.pending && <SaveButtons place={place} />}
        <Button variant="outlined" startIcon={<ShareIcon />} onClick={() => void sharePlace()}>
          {l10n.share}
        </Button>
        <SavedNoteEditor placeId={place.id} listId={listId} />

        {address !== '' && <InfoRow icon={<PlaceOutlined />} label={l10n.addressLabel} value={address} />}
        <HoursCard place={place} />
        {!place.pending && <ConfirmationCard placeId={place.id} />}
        {website !== null && (
          <InfoRow
            icon={<Language />}
            label={l10n.website}
            value={websiteHost(website)}
            onTap={() => openPage(website.href)}
          />
        )}

        {place.imported && (
          <Typography variant="labelSmall" sx={{ color: ZampeoColors.muted, mt: 1 }}>
            {l10n.openStreetMapCredit}
          </Typography>
        )}
      </Stack>
    </ScreenScaffold>
  );
}
