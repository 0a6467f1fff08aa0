import type { EventDetails } from '@/data/event';
import type { JoinedEvents, JoinedEventsState } from '@/services/joinedEvents';

/** The kept events in memory; counts how often the screens asked for a fresh copy. */
export class FakeJoinedEvents implements JoinedEvents {
  refreshes = 0;
  private readonly listeners = new Set<() => void>();
  state: JoinedEventsState;

  constructor(events: readonly EventDetails[] = [], overrides: Partial<JoinedEventsState> = {}) {
    this.state = {
      phase: 'ready',
      events,
      savedOn: '2027-01-02T09:30:00.000Z',
      offline: false,
      ...overrides,
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async load(): Promise<void> {}

  async refresh(): Promise<void> {
    this.refreshes += 1;
  }

  /** The copy changes, as after a new answer of the backend. */
  set(overrides: Partial<JoinedEventsState>): void {
    this.state = { ...this.state, ...overrides };
    this.listeners.forEach((l) => l());
  }
}
