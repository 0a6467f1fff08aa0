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
