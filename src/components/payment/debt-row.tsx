import type { UnitCharge } from '@/api/my-charges';
import { Choice, formatRial } from '@/ui';
import { chargeTitleOf } from './charge-display';

type DebtRowProps = {
  debt: UnitCharge;
  selected: boolean;
  onToggle: () => void;
};

/** One open debt of the unit, ticked to include it in the payment. */
export function DebtRow({ debt, selected, onToggle }: DebtRowProps) {
  return (
    <Choice
      role="checkbox"
      title={chargeTitleOf(debt)}
      hint={`مانده ${formatRial(debt.remainingAmount)}`}
      selected={selected}
      onPress={onToggle}
      testID={`payment-debt-${debt.unitChargeId}`}
    />
  );
}
