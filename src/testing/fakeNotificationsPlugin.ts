import type { PendingLocalNotificationSchema, PermissionStatus } from '@capacitor/local-notifications';
import type { NotificationsPlugin } from '@/platform/reminders';

type Permission = PermissionStatus['display'];

/** The plugin as a phone answers it: a permission that the user may grant when asked, and the waiting list. */
export class FakeNotificationsPlugin implements NotificationsPlugin {
  pending: PendingLocalNotificationSchema[] = [];
  asked = 0;

  constructor(
    private permission: Permission,
    private readonly answer: Permission = 'granted',
  ) {}

  async checkPermissions() {
    return { display: this.permission };
  }

  async requestPermissions() {
    this.asked += 1;
    this.permission = this.answer;
    return { display: this.permission };
  }

  async schedule({ notifications }: Parameters<NotificationsPlugin['schedule']>[0]) {
    if (this.permission !== 'granted') throw new Error('Notifications not allowed');
    for (const n of notifications) {
      this.pending = [...this.pending.filter((p) => p.id !== n.id), { ...n, body: n.body }];
    }
    return { notifications: notifications.map((n) => ({ id: n.id })) };
  }

  async cancel({ notifications }: Parameters<NotificationsPlugin['cancel']>[0]) {
    const ids = new Set(notifications.map((n) => n.id));
    this.pending = this.pending.filter((p) => !ids.has(p.id));
  }

  async getPending() {
    return { notifications: this.pending };
  }
}
