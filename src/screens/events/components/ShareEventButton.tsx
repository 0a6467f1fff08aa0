/*
 * Renders a button that builds the event's share text in the app's language and the time zone of
 * its coordinates, then hands it to the share sheet. A message follows when the text went to the
 * clipboard or when sharing failed.
 */
import Button from '@mui/material/Button';
import ShareIcon from '@mui/icons-material/Share';
import type { EventDetails } from '@/data/event';
import { zoneOf } from '@/data/zoneTime';
import { useLanguageCode } from '@/navigation/L10nContext';
import { useNavigator } from '@/navigation/Navigator';
import { DeviceShareSheet, type ShareSheet } from '@/platform/share';
import { eventShareContent } from '../eventShareText';
import { useEventsL10n } from '../eventsL10n';

/**
 * The default when no sheet is passed in; tests pass their own.
 */
const deviceShare = new DeviceShareSheet();

interface ShareEventButtonProps {
  readonly event: EventDetails;
  readonly share?: ShareSheet;
}

/** Shares what anyone may read of the event (title, day and time at the place, the place's name). */
export function ShareEventButton({ event, share = deviceShare }: ShareEventButtonProps) {
  const l10n = useEventsL10n();
  const nav = useNavigator();
  const languageTag = useLanguageCode();
  // Other outcomes than 'copied' stay silent. The rejection handler turns a failure into a
  // message, so it does not end as an unhandled rejection.
  const shareEvent = () =>
    share.share(eventShareContent(event, languageTag, zoneOf(event.lat, event.lon))).then(
      (outcome) => outcome === 'copied' && nav.showMessage(l10n.shareCopied),
      () => nav.showMessage(l10n.genericError),
    );
  return (
    <Button variant="outlined" startIcon={<ShareIcon />} onClick={() => void shareEvent()}>
      {l10n.share}
    </Button>
  );
}
