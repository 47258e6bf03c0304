import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { PaymentMethod } from '@/api/payments';
import { keepDigits } from '@/ui/digits';
import {
  BackLink,
  Card,
  Chip,
  Field,
  formatFaNumber,
  KavorBackdrop,
  KavorTheme,
  rowRtl,
  ScreenTitle,
  Section,
  textCentered,
  textRtl,
} from '@/ui';

const { colors } = KavorTheme;

const NO_DEBTS_TEXT =
  'بدهی بازی برای این واحد وجود ندارد. برای پرداخت علیالحساب میتوانید فقط مبلغ را وارد کنید.';

/** The screen opened without a unit it can pay for. */
const NO_UNIT_HINT = 'پرداخت را از جزئیات یک شارژ یا پس از رزرو یک امکان پولی آغاز کنید.';

/** A link that names no unit: the way back and why, in place of the form. */
export function PaymentNoUnit({ message }: { message: string }) {
  return (
    <View role="main" style={styles.root} testID="payment-screen">
      <KavorBackdrop />
      <ScrollView contentContainerStyle={styles.content}>
        <BackLink />
        <ScreenTitle>ثبت پرداخت</ScreenTitle>
        <Text aria-live="polite" style={styles.noUnit} testID="payment-no-unit">
          {message}
        </Text>
        <Text style={styles.lead}>{NO_UNIT_HINT}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The title of the unit's debts, or the line saying it has none. The debts themselves are the
 * rows of the form's windowed list under it: a unit may owe a year of charges and more.
 */
export function DebtSectionHead({ empty }: { empty: boolean }) {
  return (
    <Section title="بدهیهای این واحد">
      {empty ? (
        <Card testID="payment-no-debts">
          <Text style={styles.note}>{NO_DEBTS_TEXT}</Text>
        </Card>
      ) : null}
    </Section>
  );
}

/** The amount, with the selected debts' sum and the part that goes to the unit's credit. */
export function AmountCard({
  amountText,
  onChangeAmount,
  invalid,
  selectedCount,
  sumOfSelected,
  credit,
}: {
  amountText: string;
  onChangeAmount: (text: string) => void;
  invalid: boolean;
  selectedCount: number;
  sumOfSelected: number;
  credit: number;
}) {
  return (
    <Card>
      <Field
        keyboardType="number-pad"
        label="مبلغ پرداخت (ریال)"
        // Digits only, so what the field shows is exactly the amount that is sent.
        onChangeText={(text) => onChangeAmount(keepDigits(text))}
        invalid={invalid}
        placeholder="مثلاً 5000000"
        testID="payment-amount"
        value={amountText}
      />
      {selectedCount > 0 ? (
        <Text style={styles.note} testID="payment-selected-sum">
          {`جمع بدهی انتخابشده: ${formatFaNumber(sumOfSelected)} ریال`}
        </Text>
      ) : null}
      {credit > 0 ? (
        <Text style={styles.note} testID="payment-credit">
          {`از این مبلغ، ${formatFaNumber(credit)} ریال بهصورت بستانکاری/علیالحساب واحد ثبت میشود.`}
        </Text>
      ) : null}
    </Card>
  );
}

export function MethodSection({
  methods,
  selectedMethodId,
  onChoose,
}: {
  methods: readonly PaymentMethod[];
  selectedMethodId: number | null;
  onChoose: (paymentMethodId: number) => void;
}) {
  return (
    <Section title="روش پرداخت">
      <View style={styles.chips}>
        {methods.map((method) => (
          <Chip
            active={method.paymentMethodId === selectedMethodId}
            key={method.paymentMethodId}
            label={method.methodName}
            onPress={() => onChoose(method.paymentMethodId)}
            testID={`payment-method-${method.paymentMethodId}`}
          />
        ))}
      </View>
    </Section>
  );
}

/** The tracking number and the description; Enter in the first sends the form. */
export function ReferenceCard({
  reference,
  onChangeReference,
  referenceInvalid,
  description,
  onChangeDescription,
  onSubmit,
}: {
  reference: string;
  onChangeReference: (text: string) => void;
  referenceInvalid: boolean;
  description: string;
  onChangeDescription: (text: string) => void;
  onSubmit: () => void;
}) {
  return (
    <Card>
      <Field
        invalid={referenceInvalid}
        label="شماره پیگیری (اختیاری)"
        onChangeText={onChangeReference}
        // The last one-line field: Enter sends the form, as the button would.
        onSubmitEditing={onSubmit}
        returnKeyType="send"
        testID="payment-reference"
        value={reference}
      />
      <Field
        label="توضیحات (اختیاری)"
        multiline
        onChangeText={onChangeDescription}
        testID="payment-description"
        value={description}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 40, gap: 16 },
  lead: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 23 },
  noUnit: { ...textCentered, color: colors.error, fontSize: 16, lineHeight: 26 },
  note: { ...textRtl, color: colors.inkSoft, fontSize: 13, lineHeight: 21 },
  chips: { ...rowRtl, flexWrap: 'wrap', gap: 8 },
});
