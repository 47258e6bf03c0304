/*
 * Renders the group invite panel of the units screen and holds no state of its own: the plan, the
 * sending flag, the outcome line and the last results come in as props, and a press goes out
 * through onSend. The plan drives the ready line, the warning about unmatched units and the
 * button, which works only while nothing is being sent and the plan has at least one item. Results
 * are drawn by BatchResultCard, with the unit number looked up here from the id in each result.
 */
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import type { ResidentInviteBatchResult, ResidentInviteBatchResultItem } from '@/api/units';
import { KavorTheme, LIST_WINDOW, SectionTitle, textCentered, textRtl } from '@/ui';
import type { BatchMessage, BatchPlan } from './batch-invites';
import { BatchResultCard } from './batch-result-card';

const { colors } = KavorTheme;

/**
 * The index keeps keys distinct when one unit appears twice in the results: unit 7 at positions 0
 * and 3 gives "7-0" and "7-3". Without it the two rows would share a key.
 */
const resultKey = (item: ResidentInviteBatchResultItem, index: number) => `${item.unitId}-${index}`;

/**
 * The units ready for an invite, the button that invites them all, and what came back: a batch
 * may cover every unit of a large complex, so its results are a windowed list of their own, nested
 * in the units list that scrolls them.
 */
export function BatchInviteSection({
  plan,
  sending,
  onSend,
  message,
  lastResult,
  unitNumbers,
}: {
  plan: BatchPlan;
  sending: boolean;
  onSend: () => void;
  /**
   * Independent of lastResult: a message can show with no results under it, and earlier results
   * can stay while the message changes.
   */
  message: BatchMessage | null;
  lastResult: ResidentInviteBatchResult | null;
  /**
   * An id missing from the map yields undefined, and the card then falls back to the id itself.
   */
  unitNumbers: ReadonlyMap<number, string>;
}) {
  // Kept stable so the list is not handed a new renderer on each render of the section. It must
  // still depend on unitNumbers: a new map makes a new function, which is what gets the rows
  // redrawn with the new numbers.
  const renderResult = useCallback<ListRenderItem<ResidentInviteBatchResultItem>>(
    ({ item }) => <BatchResultCard item={item} unitNumber={unitNumbers.get(item.unitId)} />,
    [unitNumbers],
  );
  return (
    <View style={styles.invites} testID="units-invite-section">
      <SectionTitle style={styles.sectionTitle}>دعوت ساکنان</SectionTitle>
      <Text style={styles.note} testID="units-ready-line">
        {`${plan.items.length} واحد آماده دعوت هستند. واحدهای خالی، ناقص یا دارای حساب متصل کنار گذاشته میشوند.`}
      </Text>
      {plan.unmatchedCount > 0 ? (
        <Text style={styles.warning} testID="units-unmatched">
          {`برای ${plan.unmatchedCount} واحد، نوع فعال مالک/مستأجر قابل تشخیص نیست؛ ابتدا نوع ساکن را در تنظیمات بررسی کنید.`}
        </Text>
      ) : null}
      <Text style={styles.note}>
        وضعیت دعوتهای قبلاً ارسالشده از این API دریافت نمیشود؛ قبل از ارسال مجدد، دعوتهای باز را
        بررسی کنید.
      </Text>
      <Pressable
        aria-busy={sending}
        aria-disabled={sending || plan.items.length === 0}
        aria-label={`ارسال دعوت گروهی (${plan.items.length})`}
        disabled={sending || plan.items.length === 0}
        onPress={onSend}
        role="button"
        style={({ pressed }) => [
          styles.batchButton,
          (sending || plan.items.length === 0) && styles.dimmed,
          pressed && styles.pressed,
        ]}
        testID="units-batch-send"
      >
        {sending ? (
          <ActivityIndicator color={colors.white} testID="units-batch-spinner" />
        ) : (
          <Text style={styles.batchText}>{`ارسال دعوت گروهی (${plan.items.length})`}</Text>
        )}
      </Pressable>
      {message ? (
        <Text
          style={[styles.message, message.kind === 'error' && styles.messageError]}
          testID="units-batch-message"
        >
          {message.text}
        </Text>
      ) : null}
      {lastResult && lastResult.items.length > 0 ? (
        <FlatList
          ItemSeparatorComponent={ResultGap}
          data={lastResult.items}
          keyExtractor={resultKey}
          renderItem={renderResult}
          testID="units-batch-results"
          {...LIST_WINDOW}
        />
      ) : null}
    </View>
  );
}

/**
 * The gap of the surrounding view does not reach inside the list, so the list puts this between
 * its rows. It stays at module level because a component created during render would be a new type
 * each time and be remounted.
 */
function ResultGap() {
  return <View style={styles.resultGap} />;
}

const styles = StyleSheet.create({
  resultGap: { height: 10 },
  note: { ...textRtl, color: colors.muted, fontSize: 13, lineHeight: 21 },
  invites: {
    gap: 10,
    padding: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  sectionTitle: { fontSize: 17, fontWeight: '800' },
  warning: { ...textRtl, color: colors.error, fontSize: 13, lineHeight: 21 },
  batchButton: {
    minHeight: 50,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.teal900,
  },
  batchText: { ...textCentered, color: colors.white, fontSize: 15, fontWeight: '700' },
  message: { ...textRtl, color: colors.teal800, fontSize: 14, lineHeight: 22 },
  messageError: { color: colors.error },
  dimmed: { opacity: 0.55 },
  pressed: { opacity: 0.85 },
});
