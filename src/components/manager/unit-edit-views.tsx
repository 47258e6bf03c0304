import { StyleSheet, Text, View } from 'react-native';

import type { ManagerUnit, OccupancyType } from '@/api/units';
import { normalizeDigits } from '@/ui/digits';
import {
  Chip,
  Field,
  FieldLabel,
  isAtFault,
  KavorBackdrop,
  KavorTheme,
  rowRtl,
  Spinner,
  textCentered,
} from '@/ui';
import type { UnitProblem } from './unit-edit-rules';

const { colors } = KavorTheme;

/** The screen while its unit loads, or in place of the form when no unit came. */
export function UnitEditPlaceholder({ loading, message }: { loading: boolean; message: string }) {
  // Loading wins over the message, so the text appears only once loading is false.
  return (
    <View role="main" style={styles.root} testID="unit-edit-screen">
      <KavorBackdrop />
      {loading ? (
        <Spinner testID="unit-edit-loading" />
      ) : (
        <Text style={styles.missing} testID="unit-edit-missing">
          {message}
        </Text>
      )}
    </View>
  );
}

/** The resident's name, mobile and kind of occupancy. */
export function ResidentFields({
  unit,
  fault,
  onEdit,
}: {
  unit: ManagerUnit;
  /**
   * The failed check, if any; it decides which input is marked invalid, and null stands for no
   * fault.
   */
  fault: UnitProblem | null;
  /**
   * Each call carries a single key, so the rest of the unit must be kept when the change is
   * applied.
   */
  onEdit: (change: Partial<ManagerUnit>) => void;
}) {
  // A null name or mobile shows as '', and clearing an input reports '' instead of null;
  // occupancyValuesOf turns blanks back into null for the body. The name is passed on untrimmed.
  // With no occupancy type neither chip is active, and pressing the active chip reports the same
  // type again without clearing it.
  return (
    <>
      <Field
        invalid={isAtFault(fault, 'residentName')}
        label="نام ساکن"
        onChangeText={(text) => onEdit({ residentName: text })}
        testID="resident-name"
        value={unit.residentName ?? ''}
      />
      <Field
        invalid={isAtFault(fault, 'mobile')}
        keyboardType="phone-pad"
        label="شماره موبایل"
        // Typed Persian or Arabic-Indic digits become ASCII, as the check and the service read them.
        onChangeText={(text) => onEdit({ mobile: normalizeDigits(text) })}
        testID="resident-mobile"
        value={unit.mobile ?? ''}
      />
      <View style={styles.group}>
        <FieldLabel>نوع سکونت</FieldLabel>
        <View style={styles.pair}>
          {(['OWNER', 'TENANT'] as OccupancyType[]).map((type) => (
            <Chip
              active={unit.occupancyType === type}
              key={type}
              label={type === 'OWNER' ? 'مالک' : 'مستأجر'}
              onPress={() => onEdit({ occupancyType: type })}
              style={styles.half}
              testID={`occupancy-${type.toLowerCase()}`}
            />
          ))}
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.beige050,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  missing: { ...textCentered, color: colors.muted, fontSize: 15 },
  group: { gap: 8 },
  pair: { ...rowRtl, gap: 10 },
  half: { flex: 1 },
});
