import { StyleSheet, View } from 'react-native';

import { KavorTheme } from './theme';

const { colors } = KavorTheme;

/** Three soft shapes behind a screen; purely decorative and never takes a touch. */
export function KavorBackdrop() {
  return (
    <View pointerEvents="none" style={styles.layer} testID="kavor-backdrop">
      <View style={styles.top} />
      <View style={styles.bottom} />
      <View style={styles.small} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Clipped, so the shapes reaching past the edges never widen the page.
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
  top: {
    position: 'absolute',
    width: 250,
    height: 250,
    borderRadius: 125,
    backgroundColor: colors.teal100,
    opacity: 0.42,
    top: -125,
    right: -78,
  },
  bottom: {
    position: 'absolute',
    width: 300,
    height: 190,
    borderRadius: 150,
    backgroundColor: colors.beige100,
    opacity: 0.72,
    transform: [{ rotate: '-14deg' }],
    bottom: -105,
    left: -105,
  },
  small: {
    position: 'absolute',
    width: 82,
    height: 82,
    borderRadius: 41,
    borderWidth: 1,
    borderColor: colors.teal100,
    opacity: 0.6,
    top: 150,
    left: -35,
  },
});
