/*
 * Asks the manager why a payment is rejected, in a modal with a multiline field and two buttons.
 * The parent owns everything that changes: visibility, text and the busy flag come in as props,
 * and edits, cancel and submit go out as callbacks. While busy is set the dialog is locked: the
 * field cannot be edited, the buttons are disabled, and Escape or the back button does nothing.
 */
import { useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useDialog } from '@/ui/dialog';
import { PLACEHOLDER_COLOR } from '@/ui/field';
import { rowRtl, textCentered, textRtl } from '@/ui/layout';
import { KavorTheme } from '@/ui/theme';

const { colors } = KavorTheme;

/**
 * The limit is enforced by the text field on what is typed, spaces included. It is exported so
 * that other code can use the same number.
 */
export const REJECT_REASON_MAX = 500;

type RejectDialogProps = {
  visible: boolean;
  /**
   * The field is controlled, so onChangeReason must store the text for typing to show. Clearing it
   * between two payments is also up to the parent.
   */
  reason: string;
  busy: boolean;
  onChangeReason: (text: string) => void;
  onCancel: () => void;
  /**
   * Receives no text: the parent submits the reason it already holds, and any trimming is done
   * there.
   */
  onSubmit: () => void;
};

export function RejectDialog({
  visible,
  reason,
  busy,
  onChangeReason,
  onCancel,
  onSubmit,
}: RejectDialogProps) {
  // Trimming is only for this check. A reason of three spaces keeps the button disabled, while " x
  // " enables it and stays as typed.
  const submitDisabled = busy || reason.trim() === '';
  // Escape and the back button do not pass through the disabled cancel button, so the guard is
  // repeated here. Without it the dialog could be closed while the rejection is being sent.
  const cancel = () => {
    if (!busy) onCancel();
  };
  // Gives the dialog hook access to the sheet, not the veil around it. It holds null until the
  // sheet is mounted.
  const sheet = useRef<View>(null);
  // Escape cancels on the web. The reason is what the dialog asks for: the focus starts there.
  const dialog = useDialog(sheet, visible ? 'open' : null, cancel);
  // The props from the hook are spread last on the Modal, so one with the same name as a prop
  // above would replace it. The title and hint take their props from the same hook, and both
  // should keep them if the markup is rearranged.
  return (
    <Modal
      animationType="fade"
      // Android's back button; on the web the dialog hook answers Escape.
      onRequestClose={Platform.OS === 'web' ? undefined : cancel}
      transparent
      visible={visible}
      {...dialog.modalProps(true)}
    >
      <View style={styles.veil}>
        <View ref={sheet} style={styles.sheet} testID="reject-dialog">
          <Text style={styles.title} {...dialog.titleProps}>
            دلیل رد پرداخت
          </Text>
          <Text style={styles.hint} {...dialog.messageProps}>
            دلیل رد رسید را برای اطلاع ساکن وارد کنید.
          </Text>
          <TextInput
            accessibilityLabel="دلیل رد پرداخت"
            editable={!busy}
            maxLength={REJECT_REASON_MAX}
            multiline
            onChangeText={onChangeReason}
            placeholder="مثلاً شماره پیگیری با رسید مطابقت ندارد"
            placeholderTextColor={PLACEHOLDER_COLOR}
            style={styles.input}
            testID="reject-reason"
            textAlignVertical="top"
            value={reason}
          />
          <View style={styles.buttons}>
            <Pressable
              aria-disabled={busy}
              disabled={busy}
              onPress={onCancel}
              role="button"
              style={({ pressed }) => [
                styles.cancel,
                busy && styles.dimmed,
                pressed && styles.pressed,
              ]}
              testID="reject-cancel"
            >
              <Text style={styles.cancelText}>انصراف</Text>
            </Pressable>
            <Pressable
              aria-busy={busy}
              aria-disabled={submitDisabled}
              disabled={submitDisabled}
              onPress={onSubmit}
              role="button"
              style={({ pressed }) => [
                styles.submit,
                submitDisabled && styles.half,
                pressed && styles.pressed,
              ]}
              testID="reject-submit"
            >
              <Text style={styles.submitText}>
                {busy ? 'در حال ثبت...' : 'ثبت دلیل و رد پرداخت'}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The veil fills the modal and centres the sheet, and its translucent colour shows the screen
 * behind only because the Modal is transparent. The blocked submit button uses half and the
 * blocked cancel button dimmed, so a change to one does not affect the other.
 */
const styles = StyleSheet.create({
  veil: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.48)',
  },
  sheet: { gap: 12, padding: 20, borderRadius: 24, backgroundColor: colors.paper },
  title: { ...textRtl, color: colors.ink, fontSize: 18, fontWeight: '800' },
  hint: { ...textRtl, color: colors.muted, fontSize: 14, lineHeight: 22 },
  input: {
    ...textRtl,
    minHeight: 110,
    borderWidth: 1,
    borderColor: colors.beige200,
    borderRadius: 14,
    padding: 12,
    color: colors.ink,
    fontSize: 15,
    backgroundColor: colors.white,
  },
  buttons: { ...rowRtl, gap: 10 },
  cancel: {
    flex: 1,
    minHeight: 46,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.beige200,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { ...textCentered, color: colors.inkSoft, fontSize: 15, fontWeight: '700' },
  submit: {
    flex: 2,
    minHeight: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.error,
  },
  submitText: { ...textCentered, color: colors.white, fontSize: 15, fontWeight: '700' },
  half: { opacity: 0.5 },
  dimmed: { opacity: 0.55 },
  pressed: { opacity: 0.85 },
});
