import { RowReader } from './rowReader';

export type YesNoRuleName =
  'inside' | 'outsideOnly' | 'leash' | 'offLeash' | 'fenced' | 'smallDogArea' | 'water' | 'fee';

/** A rule answered yes or no, with its stored key. */
export class YesNoRule {
  static readonly inside = new YesNoRule('inside', 'inside');
  static readonly outsideOnly = new YesNoRule('outsideOnly', 'outside_only');
  static readonly leash = new YesNoRule('leash', 'leash');
  static readonly offLeash = new YesNoRule('offLeash', 'off_leash');
  static readonly fenced = new YesNoRule('fenced', 'fenced');
  static readonly smallDogArea = new YesNoRule('smallDogArea', 'small_dog_area');
  static readonly water = new YesNoRule('water', 'water');
  static readonly fee = new YesNoRule('fee', 'fee');

  static readonly values: readonly YesNoRule[] = Object.freeze([
    YesNoRule.inside,
    YesNoRule.outsideOnly,
    YesNoRule.leash,
    YesNoRule.offLeash,
    YesNoRule.fenced,
    YesNoRule.smallDogArea,
    YesNoRule.water,
    YesNoRule.fee,
  ]);

  private constructor(
    readonly name: YesNoRuleName,
    readonly db: string,
  ) {
    Object.freeze(this);
  }
}

export type SizeLimitName = 'small' | 'medium' | 'any';

export class SizeLimit {
  static readonly small = new SizeLimit('small');
  static readonly medium = new SizeLimit('medium');
  static readonly any = new SizeLimit('any');

  static readonly values: readonly SizeLimit[] = Object.freeze([
    SizeLimit.small,
    SizeLimit.medium,
    SizeLimit.any,
  ]);

  private constructor(readonly name: SizeLimitName) {
    Object.freeze(this);
  }

  get db(): string {
    return this.name;
  }

  static fromDb(text: string | null): SizeLimit | null {
    return SizeLimit.values.find((s) => s.db === text) ?? null;
  }
}

/** The longest fee amount the backend keeps. */
export const FEE_AMOUNT_MAX = 40;

export interface DogRulesFields {
  /** Rule to answer; a rule missing from the map is not known. */
  readonly answers: ReadonlyMap<YesNoRule, boolean>;
  readonly sizeLimit: SizeLimit | null;
  /** As typed; stored only with a fee, trimmed and when not empty. */
  readonly feeAmount: string | null;
}

/**
 * What a place asks of a dog. Every rule is optional and unknown by default: only rules someone stated are
 * held, and only those are shown.
 */
export class DogRules {
  static readonly none = new DogRules({ answers: new Map(), sizeLimit: null, feeAmount: null });

  readonly answers: ReadonlyMap<YesNoRule, boolean>;
  readonly sizeLimit: SizeLimit | null;
  readonly feeAmount: string | null;

  constructor(fields: DogRulesFields) {
    this.answers = new Map(fields.answers);
    this.sizeLimit = fields.sizeLimit;
    this.feeAmount = fields.feeAmount?.slice(0, FEE_AMOUNT_MAX) ?? null;
    Object.freeze(this);
  }

  answer(rule: YesNoRule): boolean | null {
    return this.answers.get(rule) ?? null;
  }

  /** The fee amount as stored: only with a fee, trimmed, null when empty. */
  get statedFeeAmount(): string | null {
    const amount = this.feeAmount?.trim() ?? '';
    return this.answers.get(YesNoRule.fee) === true && amount !== '' ? amount : null;
  }

  get isEmpty(): boolean {
    return this.answers.size === 0 && this.sizeLimit === null;
  }

  /** A copy with one rule answered, or made unknown with null. */
  withAnswer(rule: YesNoRule, answer: boolean | null): DogRules {
    const answers = new Map(this.answers);
    if (answer === null) answers.delete(rule);
    else answers.set(rule, answer);
    return new DogRules({ answers, sizeLimit: this.sizeLimit, feeAmount: this.feeAmount });
  }

  withSizeLimit(sizeLimit: SizeLimit | null): DogRules {
    return new DogRules({ answers: this.answers, sizeLimit, feeAmount: this.feeAmount });
  }

  withFeeAmount(feeAmount: string | null): DogRules {
    return new DogRules({ answers: this.answers, sizeLimit: this.sizeLimit, feeAmount });
  }

  /** The stored object: only known rules, keys as the backend names them. */
  toJson(): Record<string, boolean | string> {
    const json: Record<string, boolean | string> = {};
    for (const rule of YesNoRule.values) {
      const answer = this.answers.get(rule);
      if (answer !== undefined) json[rule.db] = answer;
    }
    if (this.sizeLimit !== null) json.size_limit = this.sizeLimit.db;
    const amount = this.statedFeeAmount;
    if (amount !== null) json.fee_amount = amount;
    return json;
  }

  /** Reads the stored object; absent or null is no known rule. Throws `RowFormatError` on a wrong value. */
  static fromJson(value: unknown): DogRules {
    if (value === undefined || value === null) return DogRules.none;
    const reader = new RowReader(value, 'DogRules');
    const answers = new Map<YesNoRule, boolean>();
    for (const rule of YesNoRule.values) {
      if (reader.isPresent(rule.db)) answers.set(rule, reader.boolean(rule.db));
    }
    const size = reader.optionalText('size_limit');
    return new DogRules({
      answers,
      // A size a newer backend adds reads as unknown rather than failing the whole place.
      sizeLimit: SizeLimit.fromDb(size),
      feeAmount: reader.optionalText('fee_amount'),
    });
  }
}

/** The rules the nearby search can narrow to: each one known to hold. */
export class RuleFilter {
  static readonly offLeash = new RuleFilter(YesNoRule.offLeash);
  static readonly fenced = new RuleFilter(YesNoRule.fenced);
  static readonly inside = new RuleFilter(YesNoRule.inside);
  static readonly water = new RuleFilter(YesNoRule.water);

  static readonly values: readonly RuleFilter[] = Object.freeze([
    RuleFilter.offLeash,
    RuleFilter.fenced,
    RuleFilter.inside,
    RuleFilter.water,
  ]);

  private constructor(readonly rule: YesNoRule) {
    Object.freeze(this);
  }
}
