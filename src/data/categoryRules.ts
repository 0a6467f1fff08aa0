import { DogRules, YesNoRule } from './dogRules';
import { PlaceGroup, type PlaceCategory } from './place';

/** The rules a category of place is asked about when proposed or reviewed. */
export interface RulesForCategory {
  readonly yesNo: readonly YesNoRule[];
  readonly sizeLimit: boolean;
}

const PARK_RULES: RulesForCategory = {
  yesNo: [YesNoRule.leash, YesNoRule.offLeash, YesNoRule.fenced, YesNoRule.smallDogArea, YesNoRule.water],
  sizeLimit: false,
};
const FOOD_RULES: RulesForCategory = {
  yesNo: [YesNoRule.inside, YesNoRule.outsideOnly, YesNoRule.water],
  sizeLimit: false,
};
const STAY_RULES: RulesForCategory = { yesNo: [YesNoRule.inside, YesNoRule.fee], sizeLimit: true };
const NO_RULES: RulesForCategory = { yesNo: [], sizeLimit: false };

export function rulesFor(category: PlaceCategory): RulesForCategory {
  switch (category.group) {
    case PlaceGroup.parks:
    case PlaceGroup.beach:
      return PARK_RULES;
    case PlaceGroup.food:
      return FOOD_RULES;
    case PlaceGroup.stay:
      return STAY_RULES;
    default:
      return NO_RULES;
  }
}

/**
 * Only the rules `category` asks about: answers given under another category chosen first (a fee asked of a
 * hotel, then the category changed to park) are not sent.
 */
export function rulesKeptFor(rules: DogRules, category: PlaceCategory): DogRules {
  const fits = rulesFor(category);
  return new DogRules({
    answers: new Map([...rules.answers].filter(([rule]) => fits.yesNo.includes(rule))),
    sizeLimit: fits.sizeLimit ? rules.sizeLimit : null,
    feeAmount: rules.feeAmount,
  });
}
