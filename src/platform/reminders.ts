import { Capacitor } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { deferredImport } from '@/loading/deferredCode';

// The plugin is needed on a phone only, and only once a reminder is asked for or checked.
const notificationsCode = deferredImport(() => import('@capacitor/local-notifications'));

/** The part of the plugin the reminders use. */
export type NotificationsPlugin = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'schedule' | 'cancel' | 'getPending'
>;

/** How long before an event's start the phone reminds the owner. */
export const REMIND_BEFORE_MS = 60 * 60_000;

/** One event's reminder, in the owner's language. */
export interface EventReminder {
  readonly eventId: string;
  /** The notification's title: the event's. */
  readonly title: string;
  /** Its text ("In an hour at Parco Sempione"). */
  readonly body: string;
  /** ISO instant of the event's start. */
  readonly startsAt: string;
}

/** An event as the reminders follow it: its start may move, its title may change. */
export type RemindedEvent = Pick<EventReminder, 'eventId' | 'title' | 'startsAt'>;

/**
 * "scheduled"; "denied" when the phone does not let the app notify; "tooLate" when the hour before the start
 * has begun (nothing is scheduled in the past).
 */
export type ReminderOutcome = 'scheduled' | 'denied' | 'tooLate';

/** Local notifications an hour before the events an owner takes part in (no server push). */
export interface Reminders {
  /** On phones only: in a browser the calendar file with its alarm is the reminder. */
  readonly available: boolean;
  /** The ids of the events with a reminder waiting. */
  scheduled(): Promise<ReadonlySet<string>>;
  /** Asks for the permission on first use. */
  schedule(reminder: EventReminder): Promise<ReminderOutcome>;
  cancel(eventId: string): Promise<void>;
  /**
   * Keeps the waiting reminders in line with the owner's events: those of events no longer among them (left,
   * cancelled, ended, or of an owner who signed out) are cancelled, those whose start moved are moved.
   */
  follow(events: readonly RemindedEvent[]): Promise<void>;
}

/** What a reminder carries, to be recognised among the app's notifications and moved. */
interface ReminderExtra {
  readonly kind: 'eventReminder';
  readonly eventId: string;
  readonly startsAt: string;
}

function reminderExtra(value: unknown): ReminderExtra | null {
  const extra = value as Partial<ReminderExtra> | null | undefined;
  return extra?.kind === 'eventReminder' &&
    typeof extra.eventId === 'string' &&
    typeof extra.startsAt === 'string'
    ? (extra as ReminderExtra)
    : null;
}

/**
 * The plugin names notifications by a 32-bit number: the event id's first 31 bits. Two events of one owner
 * sharing them (about one chance in a billion for a handful of events) would share a reminder.
 */
export function notificationId(eventId: string): number {
  const hex = eventId.replace(/[^0-9a-f]/gi, '').slice(0, 8);
  const id = Number.parseInt(hex === '' ? '0' : hex, 16) & 0x7fffffff;
  // 0 is a valid id on the plugin's Android side but not on every iOS version: keep it positive.
  return id === 0 ? 1 : id;
}

interface DeviceRemindersOptions {
  readonly plugin?: () => Promise<NotificationsPlugin>;
  readonly native?: boolean;
  readonly now?: () => Date;
}

export class DeviceReminders implements Reminders {
  readonly available: boolean;
  private readonly plugin: () => Promise<NotificationsPlugin>;
  private readonly now: () => Date;

  constructor(options: DeviceRemindersOptions = {}) {
    this.available = options.native ?? Capacitor.isNativePlatform();
    this.plugin = options.plugin ?? (() => notificationsCode().then((m) => m.LocalNotifications));
    this.now = options.now ?? (() => new Date());
  }

  async scheduled(): Promise<ReadonlySet<string>> {
    if (!this.available) return new Set();
    return new Set((await this.waiting()).map((r) => r.extra.eventId));
  }

  async schedule(reminder: EventReminder): Promise<ReminderOutcome> {
    if (!this.available) return 'denied';
    const at = this.remindAt(reminder.startsAt);
    if (at === null) return 'tooLate';
    const plugin = await this.plugin();
    if (!(await this.allowed(plugin))) return 'denied';
    await this.put(plugin, reminder, at);
    return 'scheduled';
  }

  async cancel(eventId: string): Promise<void> {
    if (!this.available) return;
    const plugin = await this.plugin();
    await plugin.cancel({ notifications: [{ id: notificationId(eventId) }] });
  }

  async follow(events: readonly RemindedEvent[]): Promise<void> {
    if (!this.available) return;
    const waiting = await this.waiting();
    if (waiting.length === 0) return;
    const plugin = await this.plugin();
    const byId = new Map(events.map((e) => [e.eventId, e]));
    const gone = waiting.filter((r) => !byId.has(r.extra.eventId));
    if (gone.length > 0) await plugin.cancel({ notifications: gone.map((r) => ({ id: r.id })) });
    for (const { extra, body } of waiting) {
      const event = byId.get(extra.eventId);
      if (event === undefined || event.startsAt === extra.startsAt) continue;
      const at = this.remindAt(event.startsAt);
      if (at === null) await plugin.cancel({ notifications: [{ id: notificationId(event.eventId) }] });
      else await this.put(plugin, { ...event, body }, at);
    }
  }

  /** An hour before the start, or null once that is past. */
  private remindAt(startsAt: string): Date | null {
    const at = Date.parse(startsAt) - REMIND_BEFORE_MS;
    return Number.isFinite(at) && at > this.now().getTime() ? new Date(at) : null;
  }

  private async allowed(plugin: NotificationsPlugin): Promise<boolean> {
    const { display } = await plugin.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await plugin.requestPermissions()).display === 'granted';
  }

  /** Scheduling again under the same id replaces the waiting notification. */
  private async put(plugin: NotificationsPlugin, reminder: EventReminder, at: Date): Promise<void> {
    const extra: ReminderExtra = {
      kind: 'eventReminder',
      eventId: reminder.eventId,
      startsAt: reminder.startsAt,
    };
    await plugin.schedule({
      notifications: [
        {
          id: notificationId(reminder.eventId),
          title: reminder.title,
          body: reminder.body,
          schedule: { at, allowWhileIdle: true },
          extra,
        },
      ],
    });
  }

  private async waiting(): Promise<{ id: number; body: string; extra: ReminderExtra }[]> {
    const plugin = await this.plugin();
    const { notifications } = await plugin.getPending();
    return notifications.flatMap((n) => {
      const extra = reminderExtra(n.extra);
      return extra === null ? [] : [{ id: n.id, body: n.body, extra }];
    });
  }
}
