import type { AppLocalizations } from '@/l10n/appLocalizations';
import type { Region } from '@/data/region';
import { type DogRules, SizeLimit, YesNoRule, type YesNoRuleName } from '@/data/dogRules';
import {
  DogsAllowed,
  type DogsAllowedName,
  type Place,
  type PlaceCategory,
  type PlaceCategoryName,
  PlaceGroup,
  type PlaceGroupName,
} from '@/data/place';

/** Names of the Material icons used for places; the widgets map them to components. */
export type PlaceIconKey =
  | 'local_hospital'
  | 'pets'
  | 'park'
  | 'beach_access'
  | 'restaurant'
  | 'local_cafe'
  | 'hotel'
  | 'cabin'
  | 'storefront'
  | 'content_cut'
  | 'home';

export type BadgeIconKey =
  'check' | 'block' | 'help_outline' | 'hourglass_top' | 'emergency' | 'favorite' | 'priority_high';

type Label = (l10n: AppLocalizations) => string;

const categoryLabels: Readonly<Record<PlaceCategoryName, Label>> = {
  vet: (l) => l.placeVet,
  dogPark: (l) => l.placeDogPark,
  park: (l) => l.placePark,
  beach: (l) => l.placeBeach,
  restaurant: (l) => l.placeRestaurant,
  cafe: (l) => l.placeCafe,
  hotel: (l) => l.placeHotel,
  camping: (l) => l.placeCamping,
  shop: (l) => l.placeShop,
  groomer: (l) => l.placeGroomer,
  boarding: (l) => l.placeBoarding,
};

const categoryIcons: Readonly<Record<PlaceCategoryName, PlaceIconKey>> = {
  vet: 'local_hospital',
  dogPark: 'pets',
  park: 'park',
  beach: 'beach_access',
  restaurant: 'restaurant',
  cafe: 'local_cafe',
  hotel: 'hotel',
  camping: 'cabin',
  shop: 'storefront',
  groomer: 'content_cut',
  boarding: 'home',
};

const dogsLabels: Readonly<Record<DogsAllowedName, Label>> = {
  yes: (l) => l.dogsYes,
  leashed: (l) => l.dogsLeashed,
  outside: (l) => l.dogsOutside,
  no: (l) => l.dogsNo,
  unknown: (l) => l.dogsUnknown,
};

const groupLabels: Readonly<Record<PlaceGroupName, Label>> = {
  vet: (l) => l.groupVet,
  parks: (l) => l.groupParks,
  food: (l) => l.groupFood,
  stay: (l) => l.groupStay,
  shops: (l) => l.groupShops,
  beach: (l) => l.groupBeach,
};

/** 32-bit ARGB. */
const groupColors: Readonly<Record<PlaceGroupName, number>> = {
  vet: 0xffc0392b,
  parks: 0xff3f7d4e,
  food: 0xffb8501f,
  stay: 0xff6b4fa0,
  shops: 0xff2f6690,
  beach: 0xff1f7a8c,
};

export function categoryLabel(l10n: AppLocalizations, category: PlaceCategory): string {
  return categoryLabels[category.name](l10n);
}

export function dogsLabel(l10n: AppLocalizations, dogs: DogsAllowed): string {
  return dogsLabels[dogs.name](l10n);
}

export function groupLabel(l10n: AppLocalizations, group: PlaceGroup): string {
  return groupLabels[group.name](l10n);
}

export function groupColor(group: PlaceGroup): number {
  return groupColors[group.name];
}

export function categoryIcon(category: PlaceCategory): PlaceIconKey {
  return categoryIcons[category.name];
}

/** The heading of a place: its trimmed name, or its category label when it has none. */
export function placeTitle(
  l10n: AppLocalizations,
  place: { readonly name: string | null; readonly category: PlaceCategory },
): string {
  const name = place.name?.trim() ?? '';
  return name === '' ? categoryLabel(l10n, place.category) : name;
}

/** The distance next to a place, in the region's units and the interface language's digits. */
export function placeDistance(region: Region, languageTag: string, metres: number): string {
  return region.distance(metres, languageTag);
}

/** Labels of the yes/no rules; null where the answer is not worth a badge (no water is not news). */
const ruleLabels: Readonly<Record<YesNoRuleName, { readonly yes: Label; readonly no: Label | null }>> = {
  inside: { yes: (l) => l.ruleInside, no: (l) => l.ruleNotInside },
  outsideOnly: { yes: (l) => l.ruleOutsideOnly, no: null },
  leash: { yes: (l) => l.ruleLeash, no: (l) => l.ruleNoLeash },
  offLeash: { yes: (l) => l.ruleOffLeash, no: null },
  fenced: { yes: (l) => l.ruleFenced, no: (l) => l.ruleNotFenced },
  smallDogArea: { yes: (l) => l.ruleSmallDogArea, no: null },
  water: { yes: (l) => l.ruleWater, no: null },
  fee: { yes: (l) => l.ruleFee, no: (l) => l.ruleNoFee },
};

export function yesNoRuleQuestion(l10n: AppLocalizations, rule: YesNoRule): string {
  const questions: Readonly<Record<YesNoRuleName, string>> = {
    inside: l10n.questionInside,
    outsideOnly: l10n.questionOutsideOnly,
    leash: l10n.questionLeash,
    offLeash: l10n.questionOffLeash,
    fenced: l10n.questionFenced,
    smallDogArea: l10n.questionSmallDogArea,
    water: l10n.questionWater,
    fee: l10n.questionFee,
  };
  return questions[rule.name];
}

export function sizeLimitLabel(l10n: AppLocalizations, size: SizeLimit): string {
  if (size === SizeLimit.small) return l10n.sizeSmallOnly;
  if (size === SizeLimit.medium) return l10n.sizeUpToMedium;
  return l10n.sizeAny;
}

/** Mixes an opaque ARGB colour with `base` (white or black), keeping `share` of the colour. */
function mix(argb: number, base: 0 | 255, share: number): number {
  const channel = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.round(base + (c - base) * share) << shift;
  };
  return (0xff000000 | channel(16) | channel(8) | channel(0)) >>> 0;
}

/** A small pill under a place. Colours are 32-bit ARGB. */
export class PlaceBadge {
  private constructor(
    readonly label: string,
    readonly icon: BadgeIconKey,
    readonly color: number,
    readonly background: number,
  ) {
    Object.freeze(this);
  }

  static dogs(l10n: AppLocalizations, dogs: DogsAllowed): PlaceBadge {
    if (dogs === DogsAllowed.no) return new PlaceBadge(l10n.dogsNo, 'block', 0xff9e2e22, 0xfff8e0dd);
    if (dogs === DogsAllowed.unknown)
      return new PlaceBadge(l10n.dogsUnknown, 'help_outline', 0xff6b5444, 0xfff1e4d0);
    return new PlaceBadge(dogsLabel(l10n, dogs), 'check', 0xff2e6140, 0xffe3efe0);
  }

  static pending(l10n: AppLocalizations): PlaceBadge {
    return new PlaceBadge(l10n.pendingApproval, 'hourglass_top', 0xff6b5444, 0xfff1e4d0);
  }

  static emergency(l10n: AppLocalizations): PlaceBadge {
    return new PlaceBadge(l10n.emergency24h, 'emergency', 0xff9e2e22, 0xfff8e0dd);
  }

  /**
   * On a dog offered for mating, in the brand colour darkened just enough (0xFFB8501F → 0xFFAB4A1D) for its
   * small text to reach 4.5:1 on the badge's pale orange (4.04:1 before).
   */
  static matingAvailable(l10n: AppLocalizations): PlaceBadge {
    return new PlaceBadge(l10n.matingAvailable, 'favorite', 0xffab4a1d, 0xfff9e3d6);
  }

  /** On a report about a user the administrators have already suspended. */
  static userSuspended(l10n: AppLocalizations): PlaceBadge {
    return new PlaceBadge(l10n.userSuspended, 'block', 0xff9e2e22, 0xfff8e0dd);
  }

  /** A rule the owner must heed before going (a leash, a size limit, a fee). */
  private static heed(label: string): PlaceBadge {
    return new PlaceBadge(label, 'priority_high', 0xff9e2e22, 0xfff8e0dd);
  }

  /**
   * The known dog rules of a place, in the colours of its group; those to heed (leash, small or medium dogs
   * only, a fee) first. Unknown rules give no badge.
   */
  static rules(l10n: AppLocalizations, rules: DogRules, group: PlaceGroup): readonly PlaceBadge[] {
    const heed: PlaceBadge[] = [];
    const known: PlaceBadge[] = [];
    // The group's colour, a little darker, on its pale tint: the small text keeps 4.5:1 for every group.
    const color = groupColor(group);
    const plain = (label: string) =>
      new PlaceBadge(label, 'check', mix(color, 0, 0.85), mix(color, 255, 0.12));
    if (rules.answer(YesNoRule.leash) === true) heed.push(PlaceBadge.heed(l10n.ruleLeash));
    if (rules.sizeLimit === SizeLimit.small || rules.sizeLimit === SizeLimit.medium)
      heed.push(PlaceBadge.heed(sizeLimitLabel(l10n, rules.sizeLimit)));
    if (rules.answer(YesNoRule.fee) === true)
      heed.push(
        PlaceBadge.heed(
          rules.statedFeeAmount === null ? l10n.ruleFee : l10n.ruleFeeAmount(rules.statedFeeAmount),
        ),
      );
    for (const rule of YesNoRule.values) {
      const answer = rules.answer(rule);
      if (answer === null || (answer && (rule === YesNoRule.leash || rule === YesNoRule.fee))) continue;
      const label = answer ? ruleLabels[rule.name].yes : ruleLabels[rule.name].no;
      if (label !== null) known.push(plain(label(l10n)));
    }
    if (rules.sizeLimit === SizeLimit.any) known.push(plain(l10n.sizeAny));
    return Object.freeze([...heed, ...known]);
  }

  /** The badges under a place, in order; a vet never shows the dogs answer. */
  static row(l10n: AppLocalizations, place: Place): readonly PlaceBadge[] {
    const badges: PlaceBadge[] = [];
    if (place.pending) badges.push(PlaceBadge.pending(l10n));
    if (place.emergency24h) badges.push(PlaceBadge.emergency(l10n));
    if (place.category.group !== PlaceGroup.vet) badges.push(PlaceBadge.dogs(l10n, place.dogs));
    return Object.freeze(badges);
  }
}

/** The presentation rules shared by every place screen. */
export const PlaceStyle = Object.freeze({
  categoryLabel,
  dogsLabel,
  groupLabel,
  groupColor,
  categoryIcon,
  title: placeTitle,
  distance: placeDistance,
});
