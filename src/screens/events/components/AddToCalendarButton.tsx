import { useState } from 'react';
import EventAvailable from '@mui/icons-material/EventAvailable';
import type { EventDetails } from '@/data/event';
import { deferredImport } from '@/loading/deferredCode';
import { useNavigator } from '@/navigation/Navigator';
import { DeviceFileSharing, type FileSharing } from '@/platform/share';
import { BusyButton } from '@/widgets/BusyButton';
import { useEventsL10n } from '../eventsL10n';

// The calendar library is needed only once someone adds an event to a calendar.
const calendarCode = deferredImport(() => import('@/data/eventCalendar'));
const deviceFiles = new DeviceFileSharing();

interface AddToCalendarButtonProps {
  readonly event: EventDetails;
  readonly files?: FileSharing;
}

/**
 * Makes the event's calendar file (with "How to find us" when the owner may read it, and an alarm an hour
 * before) and hands it to the phone's share sheet, or downloads it in a browser. None for a cancelled event.
 */
export function AddToCalendarButton({ event, files = deviceFiles }: AddToCalendarButtonProps) {
  const l10n = useEventsL10n();
  const nav = useNavigator();
  const [busy, setBusy] = useState(false);
  if (event.cancelled) return null;

  const add = async () => {
    setBusy(true);
    try {
      const { eventCalendarFile, calendarFileName, CALENDAR_FILE_TYPE } = await calendarCode();
      const text = eventCalendarFile(event, {
        howToFindHeading: l10n.eventHowToFind,
        reminder: l10n.calendarReminder,
      });
      const outcome = await files.offer({
        name: calendarFileName(event.title),
        type: CALENDAR_FILE_TYPE,
        text,
      });
      if (outcome === 'downloaded') nav.showMessage(l10n.calendarFileDownloaded);
    } catch {
      nav.showMessage(l10n.genericError);
    } finally {
      setBusy(false);
    }
  };

  return (
    <BusyButton variant="outlined" busy={busy} startIcon={<EventAvailable />} onClick={() => void add()}>
      {l10n.addToCalendar}
    </BusyButton>
  );
}
