import { StyleSheet, View } from 'react-native';

import { KavorTheme } from '@/ui';

const { colors } = KavorTheme;
const INK = colors.teal900;
const LINE = 2;

/** The glyph names of the menu's entries; each is drawn here from plain views, without a font. */
export type EntryGlyphName =
  'chatbubbles-outline' | 'notifications-outline' | 'megaphone-outline' | 'stats-chart-outline';

function ChatBubbles() {
  return (
    <View style={styles.box}>
      <View style={[styles.bubble, styles.bubbleBack]} />
      <View style={[styles.bubble, styles.bubbleFront]} />
    </View>
  );
}

function Bell() {
  return (
    <View style={[styles.box, styles.centred]}>
      <View style={styles.bellBody} />
      <View style={styles.bellRim} />
      <View style={styles.bellClapper} />
    </View>
  );
}

function Megaphone() {
  return (
    <View style={styles.box}>
      <View style={styles.hornBack} />
      <View style={styles.hornMouth} />
    </View>
  );
}

function StatsChart() {
  return (
    <View style={[styles.box, styles.row, styles.bars]}>
      {[8, 14, 20].map((height) => (
        <View key={height} style={[styles.bar, { height }]} />
      ))}
    </View>
  );
}

const GLYPHS: Record<EntryGlyphName, () => React.JSX.Element> = {
  'chatbubbles-outline': ChatBubbles,
  'notifications-outline': Bell,
  'megaphone-outline': Megaphone,
  'stats-chart-outline': StatsChart,
};

/** The entry's glyph in its round badge; decorative, since the card names itself. */
export function EntryGlyph({ name }: { name: EntryGlyphName }) {
  const Glyph = GLYPHS[name];
  return (
    <View aria-hidden style={styles.badge} testID={`glyph-${name}`}>
      <Glyph />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.teal050,
  },
  box: { width: 22, height: 22 },
  centred: { alignItems: 'center', justifyContent: 'flex-end' },
  // A drawing, not reading order: mirrored as a whole on a right-to-left phone, it still reads.
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  bubble: {
    position: 'absolute',
    borderWidth: LINE,
    borderColor: INK,
    borderRadius: 6,
    backgroundColor: colors.teal050,
  },
  bubbleBack: { top: 1, left: 0, width: 15, height: 11 },
  bubbleFront: { top: 9, left: 7, width: 15, height: 11, borderBottomRightRadius: 1 },
  bellBody: {
    width: 14,
    height: 13,
    borderWidth: LINE,
    borderBottomWidth: 0,
    borderColor: INK,
    borderTopLeftRadius: 7,
    borderTopRightRadius: 7,
  },
  bellRim: { width: 20, height: LINE, borderRadius: 1, backgroundColor: INK },
  bellClapper: {
    width: 5,
    height: 3,
    marginTop: 1,
    borderBottomLeftRadius: 3,
    borderBottomRightRadius: 3,
    backgroundColor: INK,
  },
  // Placed by physical offsets, so the handle sits at the horn's narrow end on every layout.
  hornBack: {
    position: 'absolute',
    top: 7,
    left: 1,
    width: 6,
    height: 8,
    borderWidth: LINE,
    borderColor: INK,
    borderRadius: 1,
  },
  hornMouth: {
    position: 'absolute',
    top: 2,
    left: 7,
    width: 0,
    height: 0,
    borderTopWidth: 9,
    borderBottomWidth: 9,
    // Narrow at the handle, wide at the mouth.
    borderRightWidth: 13,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderRightColor: INK,
  },
  bars: { alignItems: 'flex-end', gap: 2 },
  bar: { width: 6, borderWidth: LINE, borderColor: INK, borderRadius: 1 },
});
