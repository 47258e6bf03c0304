import type { ReactElement } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { KeyboardAwareForm } from './keyboard-aware-form';
import { LIST_WINDOW } from './list-window';

/** A form's records, drawn as the items of its windowed list, and the part of the form after them. */
export type FormRows<T> = {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T) => string;
  footer: ReactElement | null;
  /** What the rows draw besides their item (the selection), so that they are drawn again. */
  extraData?: unknown;
};

type WindowedFormProps<T> = {
  /** The form above the records. */
  head: ReactElement;
  rows: FormRows<T>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  avoidKeyboard?: boolean;
  dismissOnDrag?: boolean;
};

/**
 * A long form holding a list of service records (a year of debts, a preview of every unit): one
 * windowed list with the units list's settings, the form above the records its head and the rest
 * its foot, scrolled by a keyboard-aware form. A screen keeps passing its rows (an empty list when
 * there are none), so that its fields are never remounted.
 */
export function WindowedForm<T>({
  head,
  rows,
  contentContainerStyle,
  avoidKeyboard = true,
  dismissOnDrag = false,
}: WindowedFormProps<T>) {
  return (
    <FlatList
      ListFooterComponent={rows.footer}
      ListHeaderComponent={head}
      contentContainerStyle={contentContainerStyle}
      data={rows.data}
      extraData={rows.extraData}
      keyExtractor={rows.keyExtractor}
      keyboardShouldPersistTaps="handled"
      renderItem={rows.renderItem}
      renderScrollComponent={(props: ScrollViewProps) => (
        <KeyboardAwareForm {...props} avoidKeyboard={avoidKeyboard} dismissOnDrag={dismissOnDrag} />
      )}
      {...LIST_WINDOW}
    />
  );
}
