import { DogRules } from './dogRules';
import { PlaceCategory } from './place';
import { RowReader } from './rowReader';

export type ConfirmationReasonName = 'dogsNotAllowed' | 'closed' | 'rulesChanged';

/** Why an owner answered No. */
export class ConfirmationReason {
  static readonly dogsNotAllowed = new ConfirmationReason('dogsNotAllowed', 'dogs_not_allowed');
  static readonly closed = new ConfirmationReason('closed', 'closed');
  static readonly rulesChanged = new ConfirmationReason('rulesChanged', 'rules_changed');

  static readonly values: readonly ConfirmationReason[] = Object.freeze([
    ConfirmationReason.dogsNotAllowed,
    ConfirmationReason.closed,
    ConfirmationReason.rulesChanged,
  ]);

  private constructor(
    readonly name: ConfirmationReasonName,
    readonly db: string,
  ) {
    Object.freeze(this);
  }
}

/** Days an owner waits before answering the same place again. */
export const ANSWER_AGAIN_AFTER_DAYS = 30;

/** What owners said about a place over the last 12 months, and the caller's own latest answer. */
export class ConfirmationSummary {
  /** Owners whose latest answer is Yes. */
  readonly confirmed: number;
  readonly lastConfirmedAt: Date | null;
  readonly myAnswer: 'yes' | 'no' | null;
  readonly myAnsweredAt: Date | null;

  private constructor(reader: RowReader) {
    this.confirmed = reader.integer('confirmed');
    this.lastConfirmedAt = reader.optionalInstant('last_confirmed_at');
    const mine = reader.optionalText('my_answer');
    this.myAnswer = mine === 'yes' || mine === 'no' ? mine : null;
    this.myAnsweredAt = reader.optionalInstant('my_answered_at');
    Object.freeze(this);
  }

  /** Whether the caller may answer now: never answered, or not in the last 30 days. */
  mayAnswer(now: Date = new Date()): boolean {
    return (
      this.myAnsweredAt === null ||
      now.getTime() - this.myAnsweredAt.getTime() > ANSWER_AGAIN_AFTER_DAYS * 86_400_000
    );
  }

  static fromJson(row: unknown): ConfirmationSummary {
    return new ConfirmationSummary(new RowReader(row, 'ConfirmationSummary'));
  }
}

/** A published place whose owners' recent answers are mostly No, waiting for an administrator's decision. */
export class DisputedPlace {
  readonly id: string;
  readonly category: PlaceCategory;
  readonly name: string | null;
  readonly address: string | null;
  readonly city: string | null;
  readonly lat: number;
  readonly lon: number;
  readonly dogRules: DogRules;
  readonly yesCount: number;
  readonly noCount: number;
  /** How many No answers gave each reason. */
  readonly reasons: ReadonlyMap<ConfirmationReason, number>;

  private constructor(reader: RowReader, category: PlaceCategory) {
    this.id = reader.text('id');
    this.category = category;
    this.name = reader.optionalText('name');
    this.address = reader.optionalText('address');
    this.city = reader.optionalText('city');
    this.lat = reader.number('lat');
    this.lon = reader.number('lon');
    this.dogRules = DogRules.fromJson(reader.optionalObject('dog_rules'));
    this.yesCount = reader.integer('yes_count');
    this.noCount = reader.integer('no_count');
    this.reasons = new Map([
      [ConfirmationReason.dogsNotAllowed, reader.integer('dogs_not_allowed')],
      [ConfirmationReason.closed, reader.integer('closed')],
      [ConfirmationReason.rulesChanged, reader.integer('rules_changed')],
    ]);
    Object.freeze(this);
  }

  /** null for a category this version does not know. */
  static fromJson(row: unknown): DisputedPlace | null {
    const reader = new RowReader(row, 'DisputedPlace');
    const category = PlaceCategory.fromDb(reader.optionalText('category'));
    return category === null ? null : new DisputedPlace(reader, category);
  }
}

/** What an administrator decides about a disputed place. */
export type DisputeDecision =
  | { readonly kind: 'keep' }
  | { readonly kind: 'rules'; readonly rules: DogRules }
  | { readonly kind: 'unpublish' };
