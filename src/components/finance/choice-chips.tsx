/*
 * Turns a list of any item type into pressable chips, reading ids and labels through the caller's
 * functions. The selection stays with the caller: a press only reports an id, and the highlight
 * moves when `chosenId` changes.
 */
import { StyleSheet, View } from 'react-native';

import { Chip, rowRtl } from '../../ui';

type ChoiceChipsProps<T> = {
  items: readonly T[];
  idOf: (item: T) => number;
  labelOf: (item: T) => string;
  /**
   * Null, or an id that no item has, leaves every chip inactive.
   */
  chosenId: number | null;
  /** Called on every press, the chosen chip's too. */
  onChoose: (id: number) => void;
  disabled?: boolean;
  testIDPrefix: string;
};

/** One chip per entry of a chooser, wrapping from the right. */
export function ChoiceChips<T>({
  items,
  idOf,
  labelOf,
  chosenId,
  onChoose,
  disabled = false,
  testIDPrefix,
}: ChoiceChipsProps<T>) {
  return (
    <View style={styles.chips}>
      {items.map((item) => {
        // Serves as React key, selection test and testID suffix, so ids must be unique within
        // `items`.
        const id = idOf(item);
        return (
          <Chip
            key={id}
            active={id === chosenId}
            disabled={disabled}
            label={labelOf(item)}
            onPress={() => onChoose(id)}
            testID={`${testIDPrefix}-${id}`}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { ...rowRtl, flexWrap: 'wrap', gap: 8 },
});
