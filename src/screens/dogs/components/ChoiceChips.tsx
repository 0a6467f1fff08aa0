import { ChipGroup } from '@/widgets/ChipGroup';
import { ToggleChip } from '@/widgets/ToggleChip';

interface ChoiceChipsProps<V> {
  readonly label: string;
  readonly values: readonly V[];
  readonly labelOf: (value: V) => string;
  readonly value: V | null;
  readonly onChange: (value: V | null) => void;
}

/** One chip per choice: a tap chooses it, a tap on the chosen one clears the choice. */
export function ChoiceChips<V extends { readonly db: string }>({
  label,
  values,
  labelOf,
  value,
  onChange,
}: ChoiceChipsProps<V>) {
  return (
    <ChipGroup label={label}>
      {values.map((choice) => (
        <ToggleChip
          key={choice.db}
          label={labelOf(choice)}
          selected={value === choice}
          onClick={() => onChange(value === choice ? null : choice)}
        />
      ))}
    </ChipGroup>
  );
}
