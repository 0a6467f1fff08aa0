/*
 * Shows a reminder toggle for an event the owner takes part in, a plain note where reminders are
 * not available, or nothing. An effect asks the reminders object which event ids are waiting, and
 * its answer fills the state that decides the button's label and icon and whether a tap schedules
 * or cancels. Until that answer comes the button stays busy, so a tap cannot act on an unknown
 * state.
 */
import { useEffect, useState } from 'react';
import Typography from '@mui/material/Typography';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import type { EventDetails } from '@/data/event';
import { useNavigator } from '@/navigation/Navigator';
import { DeviceReminders, type Reminders } from '@/platform/reminders';
import { ZampeoColors } from '@/theme/colors';
import { BusyButton } from '@/widgets/BusyButton';
import { useEventsL10n } from '../eventsL10n';

/**
 * Created once, outside the component: a default made during rendering would be a new object each
 * time and would set the effect off again.
 */
const deviceReminders = new DeviceReminders();

interface RemindMeButtonProps {
  readonly event: EventDetails;
  readonly reminders?: Reminders;
}

/**
 * On a phone, a reminder an hour before an event the owner takes part in, or its removal. In a browser there are
 * no local notifications: a line says that the calendar file is the reminder instead.
 */
export function RemindMeButton({ event, reminders = deviceReminders }: RemindMeButtonProps) {
  const l10n = useEventsL10n();
  const nav = useNavigator();
  // Null until the phone has said whether one is waiting.
  const [scheduled, setScheduled] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);
  const takesPart = (event.joined || event.isOrganiser) && !event.cancelled;

  useEffect(() => {
    if (!reminders.available || !takesPart) return;
    // Cleared by the cleanup, so a late answer for an earlier event or an unmounted button is
    // dropped.
    let current = true;
    reminders.scheduled().then(
      (ids) => current && setScheduled(ids.has(event.id)),
      () => current && setScheduled(false),
    );
    return () => {
      current = false;
    };
  }, [reminders, event.id, takesPart]);

  // These returns come after the hooks, which React needs to run in the same order on each render.
  if (!takesPart) return null;
  if (!reminders.available) {
    return (
      <Typography variant="bodyMedium" sx={{ color: ZampeoColors.muted }}>
        {l10n.webReminderNote}
      </Typography>
    );
  }

  const toggle = async () => {
    setBusy(true);
    try {
      if (scheduled === true) {
        await reminders.cancel(event.id);
        setScheduled(false);
        nav.showMessage(l10n.reminderRemoved);
        return;
      }
      const outcome = await reminders.schedule({
        eventId: event.id,
        title: event.title,
        body: event.placeName === null ? l10n.calendarReminder : l10n.reminderBody(event.placeName),
        startsAt: event.startsAt,
      });
      // A refusal or a late request leaves the state at false, so the button still offers "remind
      // me".
      if (outcome === 'scheduled') setScheduled(true);
      nav.showMessage(
        outcome === 'scheduled'
          ? l10n.reminderScheduled
          : outcome === 'denied'
            ? l10n.remindersDenied
            : l10n.reminderTooLate,
      );
    } catch {
      nav.showMessage(l10n.genericError);
    } finally {
      // Runs after the early return of the removal too.
      setBusy(false);
    }
  };

  return (
    <BusyButton
      variant="outlined"
      busy={busy || scheduled === null}
      startIcon={scheduled === true ? <NotificationsOff /> : <NotificationsActive />}
      onClick={() => void toggle()}
    >
      {scheduled === true ? l10n.removeReminder : l10n.remindMe}
    </BusyButton>
  );
}
