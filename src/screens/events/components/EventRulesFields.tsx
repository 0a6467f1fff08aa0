/*
 * Edits the `rules` value of the event form. A single controller holds all the rules as one
 * object; the switches and the size chips are drawn from two tables and both write through
 * `change`, which hands the form a merged copy. It has to be rendered inside a form provider for
 * `EventFields`, since it takes its control from the context.
 */
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useController, useFormContext } from 'react-hook-form';
import { DogSize } from '@/data/dog';
import type { EventRules } from '@/data/event';
import { ZampeoColors } from '@/theme/colors';
import { ChipGroup } from '@/widgets/ChipGroup';
import { ToggleChip } from '@/widgets/ToggleChip';
import type { EventFields } from '../eventFormRules';
import { useEventsL10n, type EventsL10n } from '../eventsL10n';

/**
 * The rules that are plain on or off, and so can feed a switch; the size limit is kept out because
 * it holds a size or null.
 */
type SwitchRule = 'leash' | 'noFemalesInHeat' | 'puppiesWelcome' | 'vaccinations';

/**
 * Labels are functions because the table is built once, when the module loads, while the texts
 * depend on the language at render. The order here is the order on screen.
 */
const SWITCHES: readonly (readonly [SwitchRule, (l10n: EventsL10n) => string])[] = [
  ['leash', (l) => l.eventRuleLeash],
  ['noFemalesInHeat', (l) => l.eventNoFemalesInHeat],
  ['puppiesWelcome', (l) => l.eventPuppiesWelcome],
  ['vaccinations', (l) => l.eventVaccinations],
];

/** The size limits offered: none, then up to each size an event may name. */
const SIZES: readonly (readonly [DogSize | null, (l10n: EventsL10n) => string])[] = [
  [null, (l) => l.sizeAny],
  [DogSize.small, (l) => l.sizeSmallOnly],
  [DogSize.medium, (l) => l.sizeUpToMedium],
  [DogSize.large, (l) => l.eventUpToLarge],
];

/** What the organiser asks of the dogs that come: four switches and a size limit, all optional. */
export function EventRulesFields() {
  const l10n = useEventsL10n();
  const { control } = useFormContext<EventFields>();
  const { field } = useController({ control, name: 'rules' });
  const rules: EventRules = field.value;
  // The form stores the object as a whole, so the other rules must be copied along: with the leash
  // rule on, `change({ maxSize: null })` leaves it on.
  const change = (next: Partial<EventRules>) => field.onChange({ ...rules, ...next });

  // A chip is selected by `===`, so the stored limit must be null or one of the `DogSize`
  // constants themselves. Tapping the selected chip writes the same size again; the limit is
  // lifted with the first chip, which writes null.
  return (
    <Box sx={{ bgcolor: ZampeoColors.surface, borderRadius: '20px', p: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ mb: 1 }}>
        {l10n.eventFormRules}
      </Typography>
      {SWITCHES.map(([rule, label]) => (
        <Box
          key={rule}
          component="label"
          sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48 }}
        >
          <Typography variant="bodyLarge" sx={{ flex: 1 }}>
            {label(l10n)}
          </Typography>
          <Switch checked={rules[rule]} onChange={(_event, on) => change({ [rule]: on })} />
        </Box>
      ))}
      <Box sx={{ mt: 1.5 }}>
        <ChipGroup label={l10n.eventFormSizeLimit}>
          {SIZES.map(([size, label]) => (
            <ToggleChip
              key={size?.db ?? 'any'}
              label={label(l10n)}
              selected={rules.maxSize === size}
              onClick={() => change({ maxSize: size })}
            />
          ))}
        </ChipGroup>
      </Box>
    </Box>
  );
}
