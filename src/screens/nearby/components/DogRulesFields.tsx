import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { rulesFor } from '@/data/categoryRules';
import { type DogRules, FEE_AMOUNT_MAX, SizeLimit, YesNoRule } from '@/data/dogRules';
import type { PlaceCategory } from '@/data/place';
import { useL10n } from '@/navigation/L10nContext';
import { ChipGroup } from '@/widgets/ChipGroup';
import { sizeLimitLabel, yesNoRuleQuestion } from '@/widgets/placeStyle';
import { ToggleChip } from '@/widgets/ToggleChip';

interface DogRulesFieldsProps {
  readonly category: PlaceCategory;
  readonly rules: DogRules;
  readonly onChange: (rules: DogRules) => void;
  /** Prefix of the field ids, unique on the screen. */
  readonly idPrefix: string;
}

/**
 * The dog rules a category is asked about, each answered Yes or No or left unknown (a second tap on the
 * chosen answer clears it). Nothing is shown for a category with no rules to ask.
 */
export function DogRulesFields({ category, rules, onChange, idPrefix }: DogRulesFieldsProps) {
  const l10n = useL10n();
  const fits = rulesFor(category);
  if (fits.yesNo.length === 0 && !fits.sizeLimit) return null;
  const feeAmount = rules.feeAmount ?? '';

  return (
    <Stack sx={{ gap: 2 }}>
      <Typography variant="titleMedium" component="h2">
        {l10n.dogRulesHeading}
      </Typography>
      {fits.yesNo.map((rule) => {
        const answer = rules.answer(rule);
        const choose = (value: boolean) => onChange(rules.withAnswer(rule, answer === value ? null : value));
        return (
          <ChipGroup key={rule.name} label={yesNoRuleQuestion(l10n, rule)}>
            <ToggleChip label={l10n.answerYes} selected={answer === true} onClick={() => choose(true)} />
            <ToggleChip label={l10n.answerNo} selected={answer === false} onClick={() => choose(false)} />
          </ChipGroup>
        );
      })}
      {rules.answer(YesNoRule.fee) === true && (
        <TextField
          id={`${idPrefix}-fee-amount`}
          label={l10n.feeAmountOptional}
          value={feeAmount}
          onChange={(event) => onChange(rules.withFeeAmount(event.target.value))}
          fullWidth
          slotProps={{ htmlInput: { maxLength: FEE_AMOUNT_MAX } }}
        />
      )}
      {fits.sizeLimit && (
        <ChipGroup label={l10n.questionSizeLimit}>
          {SizeLimit.values.map((size) => (
            <ToggleChip
              key={size.name}
              label={sizeLimitLabel(l10n, size)}
              selected={rules.sizeLimit === size}
              onClick={() => onChange(rules.withSizeLimit(rules.sizeLimit === size ? null : size))}
            />
          ))}
        </ChipGroup>
      )}
    </Stack>
  );
}
