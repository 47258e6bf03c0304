import { FlatList, StyleSheet, View, type FlatListProps } from 'react-native';

/**
 * A screen's records as a virtualised list, its title, controls and states in the list's header:
 * a building's bookings or assets may run long.
 */
export function RecordList<T>(props: FlatListProps<T>) {
  return (
    <FlatList
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.content}
      initialNumToRender={8}
      keyboardShouldPersistTaps="handled"
      {...props}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  separator: { height: 12 },
});
