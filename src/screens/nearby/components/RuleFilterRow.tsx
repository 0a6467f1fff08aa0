import Stack from '@mui/material/Stack';
import { RuleFilter } from '@/data/dogRules';
import type { AppLocalizations } from '@/l10n/appLocalizations';
import { useL10n } from '@/navigation/L10nContext';
import { ToggleChip } from '@/widgets/ToggleChip';

function filterLabel(l10n: AppLocalizations, filter: RuleFilter): string {
  if (filter === RuleFilter.offLeash) return l10n.filterOffLeash;
  if (filter === RuleFilter.fenced) return l10n.filterFenced;
  if (filter === RuleFilter.inside) return l10n.filterInside;
  return l10n.filterWater;
}

/** Toggles one rule filter, keeping the filters in their fixed order (so equal choices are equal lists). */
export function toggledFilters(chosen: readonly RuleFilter[], filter: RuleFilter): readonly RuleFilter[] {
  const on = chosen.includes(filter);
  return RuleFilter.values.filter((f) => (f === filter ? !on : chosen.includes(f)));
}

/** The dog-rule filters of the nearby search; each one chosen must be known to hold at a place found. */
export function RuleFilterRow({
  chosen,
  onChange,
}: {
  readonly chosen: readonly RuleFilter[];
  readonly onChange: (filters: readonly RuleFilter[]) => void;
}) {
  const l10n = useL10n();
  return (
    <Stack
      direction="row"
      role="group"
      aria-label={l10n.ruleFilters}
      sx={{ gap: 1, px: 2, pt: 0.75, pb: 1.5, overflowX: 'auto', flexShrink: 0, scrollbarWidth: 'none' }}
    >
      {RuleFilter.values.map((filter) => (
        <ToggleChip
          key={filter.rule.name}
          label={filterLabel(l10n, filter)}
          selected={chosen.includes(filter)}
          onClick={() => onChange(toggledFilters(chosen, filter))}
        />
      ))}
    </Stack>
  );
}
