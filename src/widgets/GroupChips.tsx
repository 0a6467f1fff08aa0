import { PlaceGroup } from '@/data/place';
import { useL10n } from '@/navigation/L10nContext';
import { argbToCss, ZampeoColors } from '@/theme/colors';
import { PlaceStyle } from '@/widgets/placeStyle';
import { ToggleChip } from '@/widgets/ToggleChip';

/** The "All" chip and one chip per place group, in the group's colour; the row around them is the caller's. */
export function GroupChips({
  selected,
  onPick,
}: {
  readonly selected: PlaceGroup | null;
  readonly onPick: (group: PlaceGroup | null) => void;
}) {
  const l10n = useL10n();
  return (
    <>
      <ToggleChip
        label={l10n.filterAll}
        color={ZampeoColors.ink}
        selected={selected === null}
        onClick={() => onPick(null)}
      />
      {PlaceGroup.values.map((g) => (
        <ToggleChip
          key={g.name}
          label={PlaceStyle.groupLabel(l10n, g)}
          color={argbToCss(PlaceStyle.groupColor(g))}
          selected={selected === g}
          onClick={() => onPick(g)}
        />
      ))}
    </>
  );
}
