import { StyleSheet, Text } from 'react-native';

import { chargeRuleChipLabel, type ChargeRule, type ChargeType } from '@/api/charges';
import { ChoiceChips, Section } from '@/ui';
import { financeHelpText } from './finance-form-screen';

type ChargeChoicesProps = {
  /** The two sections' titles, which differ between the charge form and the allocation. */
  titles: { type: string; rule: string };
  types: readonly ChargeType[];
  rules: readonly ChargeRule[];
  chargeTypeId: number;
  chargeRuleId: number;
  onChooseType: (id: number) => void;
  onChooseRule: (id: number) => void;
  disabled: boolean;
  /** The line under the type chips, if any. */
  typeHelp?: string;
  /** The line under the rule chips for the chosen rule, if any. */
  ruleHelp: string | null;
  /** "charge" or "allocate": the testIDs' first part. */
  testIDPrefix: string;
};

const typeIdOf = (type: ChargeType) => type.chargeTypeId;
const typeLabelOf = (type: ChargeType) => type.typeName;
const ruleIdOf = (rule: ChargeRule) => rule.chargeRuleId;

/** The charge type and rule choosers of the charge forms, the rules labelled by label set C. */
export function ChargeChoices({
  titles,
  types,
  rules,
  chargeTypeId,
  chargeRuleId,
  onChooseType,
  onChooseRule,
  disabled,
  typeHelp,
  ruleHelp,
  testIDPrefix,
}: ChargeChoicesProps) {
  return (
    <>
      <Section title={titles.type}>
        <ChoiceChips
          chosenId={chargeTypeId}
          disabled={disabled}
          idOf={typeIdOf}
          items={types}
          labelOf={typeLabelOf}
          onChoose={onChooseType}
          testIDPrefix={`${testIDPrefix}-type`}
        />
        {typeHelp ? <Text style={styles.help}>{typeHelp}</Text> : null}
      </Section>
      <Section title={titles.rule}>
        <ChoiceChips
          chosenId={chargeRuleId}
          disabled={disabled}
          idOf={ruleIdOf}
          items={rules}
          labelOf={chargeRuleChipLabel}
          onChoose={onChooseRule}
          testIDPrefix={`${testIDPrefix}-rule`}
        />
        {ruleHelp ? (
          <Text style={styles.help} testID={`${testIDPrefix}-rule-help`}>
            {ruleHelp}
          </Text>
        ) : null}
      </Section>
    </>
  );
}

const styles = StyleSheet.create({
  help: financeHelpText,
});
