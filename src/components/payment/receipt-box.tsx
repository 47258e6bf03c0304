/*
 * Draws a single pressable box that shows either the picked receipt photo or the prompt to pick
 * one. The caller owns the photo and passes it in; a tap just calls back, and the box changes when
 * a new receipt prop arrives.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import type { ReceiptImage } from '@/api/payments';
import { KavorTheme, textCentered } from '@/ui';

const { colors } = KavorTheme;

type ReceiptBoxProps = {
  /**
   * Null shows the prompt. The type and size limits in that prompt are text; the box itself does
   * not check them.
   */
  receipt: ReceiptImage | null;
  /**
   * Also runs while a photo is shown, so the caller must cope with a receipt being replaced.
   */
  onPick: () => void;
};

/** The receipt photo once picked, else the invitation to pick one; a tap picks (again). */
export function ReceiptBox({ receipt, onPick }: ReceiptBoxProps) {
  return (
    <Pressable
      accessibilityLabel="انتخاب تصویر رسید"
      accessibilityRole="button"
      onPress={onPick}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
      testID="payment-receipt"
    >
      {receipt ? (
        <Image
          accessibilityIgnoresInvertColors
          resizeMode="contain"
          source={{ uri: receipt.uri }}
          style={styles.image}
          testID="payment-receipt-image"
        />
      ) : (
        <>
          <Text aria-hidden style={styles.plus}>
            ＋
          </Text>
          <Text style={styles.title}>انتخاب تصویر رسید</Text>
          <Text style={styles.hint}>JPG، PNG یا WEBP — حداکثر ۵ مگابایت</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * An image loaded from a uri has no size of its own in React Native, so the fixed height of 220 is
 * what makes it visible; the box then grows past its minimum of 170.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 170,
    padding: 12,
    gap: 6,
    borderRadius: 20,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.teal700,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  image: { width: '100%', height: 220 },
  plus: { ...textCentered, color: colors.teal700, fontSize: 30, fontWeight: '300' },
  title: { ...textCentered, color: colors.teal900, fontSize: 15, fontWeight: '700' },
  hint: { ...textCentered, color: colors.muted, fontSize: 12 },
});
