import type { BackendClient } from '@/data/backend';
import type { Dog, DogSex } from '@/data/dog';
import type { DogRepository } from '@/data/dogRepository';
import type { EventKind, NewEvent } from '@/data/event';
import type { EventsRepository } from '@/data/eventsRepository';
import type { ModerationAction, ReportQueuePosition } from '@/data/mating';
import type { MatingRepository } from '@/data/matingRepository';
import type { NewPlace, PlaceGroup, ReviewedFields } from '@/data/place';
import type { ConfirmationReason, DisputeDecision } from '@/data/confirmation';
import type { RuleFilter } from '@/data/dogRules';
import type { PlacesRepository } from '@/data/placesRepository';

import { deferred, deferredImport } from '@/loading/deferredCode';

// The repositories' code (and the records it reads) is not needed for the first screen, so it is fetched when
// a repository is first used rather than with the first download, together with the backend client (made on
// first use too, see `SupabaseAuthService.client`). Each call below waits for both, then hands over to the real
// repository; a repository that could not be made (the network dropped) is made again on the next call.
const dogCode = deferredImport(() => import('@/data/dogRepository'));
const placesCode = deferredImport(() => import('@/data/placesRepository'));
const matingCode = deferredImport(() => import('@/data/matingRepository'));
const eventsCode = deferredImport(() => import('@/data/eventsRepository'));

export class DeferredDogRepository implements DogRepository {
  readonly #repository: () => Promise<DogRepository>;

  constructor(client: () => Promise<BackendClient>) {
    this.#repository = deferred(() =>
      Promise.all([dogCode(), client()]).then(([m, c]) => new m.SupabaseDogRepository(c)),
    );
  }

  myDogs = () => this.#repository().then((r) => r.myDogs());
  dog = (id: string) => this.#repository().then((r) => r.dog(id));
  save = (dog: Dog, requestKey?: string) => this.#repository().then((r) => r.save(dog, requestKey));
  delete = (dog: Dog) => this.#repository().then((r) => r.delete(dog));
  setPhoto = (dog: Dog, jpeg: Blob) => this.#repository().then((r) => r.setPhoto(dog, jpeg));
  photoUrl = (dog: Dog) => this.#repository().then((r) => r.photoUrl(dog));
}

export class DeferredPlacesRepository implements PlacesRepository {
  readonly #repository: () => Promise<PlacesRepository>;

  constructor(client: () => Promise<BackendClient>) {
    this.#repository = deferred(() =>
      Promise.all([placesCode(), client()]).then(([m, c]) => new m.SupabasePlacesRepository(c)),
    );
  }

  nearby = (
    group: PlaceGroup | null,
    radiusM: number,
    lat: number,
    lon: number,
    filters?: readonly RuleFilter[],
  ) => this.#repository().then((r) => r.nearby(group, radiusM, lat, lon, filters));
  pending = () => this.#repository().then((r) => r.pending());
  propose = (place: NewPlace, requestKey?: string) =>
    this.#repository().then((r) => r.propose(place, requestKey));
  approve = (id: string, changes?: ReviewedFields) => this.#repository().then((r) => r.approve(id, changes));
  discard = (id: string) => this.#repository().then((r) => r.discard(id));
  canModerate = () => this.#repository().then((r) => r.canModerate());
  disputed = () => this.#repository().then((r) => r.disputed());
  decideDispute = (id: string, decision: DisputeDecision) =>
    this.#repository().then((r) => r.decideDispute(id, decision));
  confirmations = (placeId: string) => this.#repository().then((r) => r.confirmations(placeId));
  confirm = (
    placeId: string,
    stillFriendly: boolean,
    reason: ConfirmationReason | null,
    requestKey?: string,
  ) => this.#repository().then((r) => r.confirm(placeId, stillFriendly, reason, requestKey));
}

export class DeferredMatingRepository implements MatingRepository {
  readonly #repository: () => Promise<MatingRepository>;

  constructor(client: () => Promise<BackendClient>) {
    this.#repository = deferred(() =>
      Promise.all([matingCode(), client()]).then(([m, c]) => new m.SupabaseMatingRepository(c)),
    );
  }

  profile = () => this.#repository().then((r) => r.profile());
  acceptTerms = () => this.#repository().then((r) => r.acceptTerms());
  setArea = (label: string, lat: number, lon: number) =>
    this.#repository().then((r) => r.setArea(label, lat, lon));
  candidates = (lat: number, lon: number, radiusKm: number, breedCode: string | null, sex: DogSex | null) =>
    this.#repository().then((r) => r.candidates(lat, lon, radiusKm, breedCode, sex));
  conversations = () => this.#repository().then((r) => r.conversations());
  messages = (conversationId: string) => this.#repository().then((r) => r.messages(conversationId));
  send = (conversationId: string, body: string, requestKey?: string) =>
    this.#repository().then((r) => r.send(conversationId, body, requestKey));
  canSend = (conversationId: string) => this.#repository().then((r) => r.canSend(conversationId));
  markRead = (conversationId: string) => this.#repository().then((r) => r.markRead(conversationId));
  block = (userId: string) => this.#repository().then((r) => r.block(userId));
  unblock = (userId: string) => this.#repository().then((r) => r.unblock(userId));
  haveBlocked = (userId: string) => this.#repository().then((r) => r.haveBlocked(userId));
  report = (conversationId: string | null, dogId: string | null, reason: string, requestKey?: string) =>
    this.#repository().then((r) => r.report(conversationId, dogId, reason, requestKey));
  startConversation = (dogId: string, message: string, requestKey?: string) =>
    this.#repository().then((r) => r.startConversation(dogId, message, requestKey));
  openReports = (after?: ReportQueuePosition | null) => this.#repository().then((r) => r.openReports(after));
  moderate = (reportId: string, action: ModerationAction) =>
    this.#repository().then((r) => r.moderate(reportId, action));
}

export class DeferredEventsRepository implements EventsRepository {
  readonly #repository: () => Promise<EventsRepository>;

  constructor(client: () => Promise<BackendClient>) {
    this.#repository = deferred(() =>
      Promise.all([eventsCode(), client()]).then(([m, c]) => new m.SupabaseEventsRepository(c)),
    );
  }

  nearby = (lat: number, lon: number, radiusM: number, kind: EventKind | null) =>
    this.#repository().then((r) => r.nearby(lat, lon, radiusM, kind));
  details = (id: string) => this.#repository().then((r) => r.details(id));
  attendees = (id: string) => this.#repository().then((r) => r.attendees(id));
  create = (event: NewEvent, requestKey?: string) =>
    this.#repository().then((r) => r.create(event, requestKey));
  update = (id: string, event: NewEvent) => this.#repository().then((r) => r.update(id, event));
  cancel = (id: string) => this.#repository().then((r) => r.cancel(id));
  join = (id: string, dogIds: readonly string[], requestKey?: string) =>
    this.#repository().then((r) => r.join(id, dogIds, requestKey));
  leave = (id: string) => this.#repository().then((r) => r.leave(id));
  mine = () => this.#repository().then((r) => r.mine());
  report = (id: string, reason: string, requestKey?: string) =>
    this.#repository().then((r) => r.report(id, reason, requestKey));
  toReview = () => this.#repository().then((r) => r.toReview());
  review = (id: string, publish: boolean) => this.#repository().then((r) => r.review(id, publish));
  hide = (id: string) => this.#repository().then((r) => r.hide(id));
}
