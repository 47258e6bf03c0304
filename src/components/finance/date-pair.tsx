import { StyleSheet, View } from 'react-native';

import { DateButton, type DateButtonProps } from '@/dates';
import { rowRtl } from '@/ui';

/** Two date fields side by side: the first at the right, the second at the left. */
export function DatePair({ right, left }: { right: DateButtonProps; left: DateButtonProps }) {
  return (
    <View style={styles.row}>
      <View style={styles.cell}>
        <DateButton {...right} />
      </View>
      <View style={styles.cell}>
        <DateButton {...left} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...rowRtl, gap: 12 },
  cell: { flex: 1 },
});
