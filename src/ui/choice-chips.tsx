import { StyleSheet, View } from 'react-native';

import { Chip, type ChipVariant } from './chip';
import { rowRtl } from './layout';

type ChoiceChipsProps<T> = {
  items: readonly T[];
  idOf: (item: T) => number;
  labelOf: (item: T) => string;
  chosenId: number | null;
  /** Called on every press, the chosen chip's too. */
  onChoose: (id: number) => void;
  /** A first chip that stands for every entry, with the id 0. */
  allLabel?: string;
  variant?: ChipVariant;
  disabled?: boolean;
  testIDPrefix: string;
};

/** One chip per entry of a chooser (a complex, a type, a year), wrapping from the right. */
export function ChoiceChips<T>({
  items,
  idOf,
  labelOf,
  chosenId,
  onChoose,
  allLabel,
  variant,
  disabled = false,
  testIDPrefix,
}: ChoiceChipsProps<T>) {
  const chip = (id: number, label: string) => (
    <Chip
      key={id}
      active={id === chosenId}
      disabled={disabled}
      label={label}
      onPress={() => onChoose(id)}
      testID={`${testIDPrefix}-${id}`}
      variant={variant}
    />
  );
  return (
    <View style={styles.chips}>
      {allLabel ? chip(0, allLabel) : null}
      {items.map((item) => chip(idOf(item), labelOf(item)))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { ...rowRtl, flexWrap: 'wrap', gap: 8 },
});
