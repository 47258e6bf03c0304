/*
 * Draws a menu of communication screens from COMMUNICATIONS_ENTRIES and opens the one that is
 * pressed. It loads nothing itself; only the role guard stands before the menu.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { COMMUNICATIONS_ENTRIES } from '@/components/communications/entries';
import { EntryGlyph } from '@/components/communications/entry-glyph';
import { useRoleGuard } from '@/session/role-guard';
import { BackLink, KavorBackdrop, KavorTheme, rowRtl, ScreenTitle, textRtl } from '@/ui';

const { colors } = KavorTheme;

export default function CommunicationsScreen() {
  const router = useRouter();
  const gate = useRoleGuard();
  // The guard supplies what to show instead, so this screen needs no refusal view of its own.
  if (!gate.allowed) return gate.element;

  // The route of an entry serves as React key, as target and as the source of the test id, so two
  // entries must not share one. slice(1) drops the leading slash: '/abc' gives
  // communications-entry-abc.
  return (
    <View role="main" style={styles.root} testID="communications-screen">
      <KavorBackdrop />
      <ScrollView contentContainerStyle={styles.content}>
        <BackLink />
        <View style={styles.head}>
          <ScreenTitle>ارتباطات</ScreenTitle>
          <Text style={styles.lead}>اطلاعیهها و اعلانهای مهم ساختمان را یکجا دنبال کنید.</Text>
        </View>
        {COMMUNICATIONS_ENTRIES.map((entry) => (
          <Pressable
            key={entry.route}
            onPress={() => router.push(entry.route)}
            role="button"
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
            testID={`communications-entry-${entry.route.slice(1)}`}
          >
            <EntryGlyph name={entry.icon} />
            <View style={styles.texts}>
              <Text style={styles.title}>{entry.title}</Text>
              <Text style={styles.desc}>{entry.desc}</Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * texts takes the width that the glyph leaves over, so long descriptions wrap inside the card.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 40, gap: 14 },
  head: { gap: 6, marginBottom: 6 },
  lead: { ...textRtl, color: colors.inkSoft, fontSize: 14, lineHeight: 22 },
  card: {
    ...rowRtl,
    alignItems: 'center',
    gap: 14,
    minHeight: 76,
    padding: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  pressed: { opacity: 0.75 },
  texts: { flex: 1, gap: 4 },
  title: { ...textRtl, color: colors.ink, fontSize: 16, fontWeight: '700' },
  desc: { ...textRtl, color: colors.muted, fontSize: 13, lineHeight: 20 },
});
