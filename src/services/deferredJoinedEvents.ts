import { DeferredFollowed } from '@/loading/deferredFollowed';
import type { JoinedEvents, JoinedEventsState } from './joinedEvents';

/** What the screens draw until the kept events' code is there. */
export const LOADING_JOINED_EVENTS: JoinedEventsState = Object.freeze({
  phase: 'loading',
  events: Object.freeze([]),
  savedOn: null,
  offline: false,
});

/**
 * The kept events' code and the storage library are not needed for the first screen: they are fetched when the
 * Events tab or an event is first shown, and until then the copy reads as loading.
 */
export class DeferredJoinedEvents
  extends DeferredFollowed<JoinedEventsState, JoinedEvents>
  implements JoinedEvents
{
  constructor(load: () => Promise<JoinedEvents>) {
    super(load, LOADING_JOINED_EVENTS);
  }

  load = () => this.service().then((s) => s.load());
  refresh = () => this.service().then((s) => s.refresh());
}
