import { memo, useEffect, useRef } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
  type TextStyle,
} from 'react-native';

import type { ChargePreview, ChargePreviewItem } from '@/api/charges';
import { formatFaNumber, formatRial } from '@/ui/format';
import { rowRtl, textAtLeft, textRtl } from '@/ui/layout';
import { KavorTheme } from '@/ui/theme';
import { moveFocusTo } from '@/ui/move-focus';
import { webOnlyProps } from '@/ui/web-props';

const { colors } = KavorTheme;

/*
 * The preview card of the charge forms is drawn in three parts, so that its rows (one per unit,
 * thousands in a large complex) are the items of the screen's windowed list: the head (title and
 * total) ends the form above the rows, each row is an item, and the foot closes the card below.
 */

type PreviewCardHeadProps = {
  preview: ChargePreview;
  /** "جمع محاسبه: " on the charge form, "جمع نهایی: " on the allocation. */
  totalLabel: string;
};

/**
 * The card's title and total. A new preview takes the focus to its title: the busy button that
 * asked for it is disabled meanwhile and has lost the focus, and the title is what the press made.
 */
export function PreviewCardHead({ preview, totalLabel }: PreviewCardHeadProps) {
  const title = useRef<Text>(null);
  useEffect(() => {
    moveFocusTo(title.current);
  }, [preview]);

  return (
    <View style={styles.head} testID="charge-preview-card">
      <Text
        ref={title}
        role="heading"
        style={styles.title}
        testID="charge-preview-title"
        {...webOnlyProps({ 'aria-level': 2, tabIndex: -1 })}
      >
        {`${preview.ruleName} · ${formatFaNumber(preview.unitCount)} واحد`}
      </Text>
      <Text style={styles.total} testID="charge-preview-total">
        {`${totalLabel}${formatRial(preview.calculatedTotal)}`}
      </Text>
    </View>
  );
}

/** One unit's share as the service computed it. */
export const PreviewRow = memo(function PreviewRow({ item }: { item: ChargePreviewItem }) {
  return (
    <View style={styles.item}>
      <View style={styles.row} testID={`charge-preview-item-${item.unitId}`}>
        <Text style={styles.unit}>{`واحد ${item.unitNumber}`}</Text>
        <View style={styles.share}>
          <Text style={styles.amount} testID={`charge-preview-amount-${item.unitId}`}>
            {formatRial(item.amount)}
          </Text>
          <Text style={styles.basis}>{item.basisLabel}</Text>
        </View>
      </View>
    </View>
  );
});

export const renderPreviewRow: ListRenderItem<ChargePreviewItem> = ({ item }) => (
  <PreviewRow item={item} />
);

export const previewRowKey = (item: ChargePreviewItem) => String(item.unitId);

/** The card's closing edge under its last row. */
export function PreviewCardFoot() {
  return <View style={styles.foot} />;
}

const CARD_EDGE = {
  borderColor: colors.beige200,
  backgroundColor: colors.paper,
  paddingHorizontal: 16,
} as const;

const styles = StyleSheet.create({
  head: {
    ...CARD_EDGE,
    gap: 10,
    paddingTop: 16,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
  },
  item: { ...CARD_EDGE, paddingTop: 10, borderLeftWidth: 1, borderRightWidth: 1 },
  foot: {
    ...CARD_EDGE,
    height: 16,
    borderWidth: 1,
    borderTopWidth: 0,
    borderBottomLeftRadius: 22,
    borderBottomRightRadius: 22,
  },
  title: {
    ...textRtl,
    color: colors.ink,
    fontSize: 16,
    fontWeight: '700',
    // The focus it takes is for screen readers and the keyboard's place; no ring on a heading.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null),
  },
  total: { ...textRtl, color: colors.teal900, fontSize: 14, fontWeight: '600' },
  row: {
    ...rowRtl,
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 12,
    paddingTop: 8,
    borderTopWidth: 1,
    borderTopColor: colors.beige100,
  },
  unit: { ...textRtl, color: colors.inkSoft, fontSize: 14 },
  share: { flexShrink: 1, gap: 2 },
  amount: { ...textAtLeft, color: colors.ink, fontSize: 14, fontWeight: '600' },
  basis: { ...textAtLeft, color: colors.muted, fontSize: 12 },
});

/** The rows' look, which the preview benchmark also draws in plain views for its bare list. */
export { styles as previewCardStyles };
