/**
 * The forms of a counted message. `other` is the text that follows the count; the zero form exists only
 * for the messages that word "none" differently.
 */
export interface PluralForms {
  readonly zero?: string;
  readonly one: string;
  readonly other: string;
}

/**
 * Picks the form for a count. The rule is the same in every interface language: exactly 0 takes the zero
 * form when there is one, exactly 1 the one form, anything else the count in plain digits followed by the
 * other form. French follows it too: 0 takes the counted form ("0 mois"), not the singular its grammar
 * would otherwise use.
 */
export function plural(count: number, forms: PluralForms): string {
  if (count === 0 && forms.zero !== undefined) return forms.zero;
  if (count === 1) return forms.one;
  return `${String(count)}${forms.other}`;
}
