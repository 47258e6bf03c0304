// The web build's alert dialog, drawn in the page; the phone's alerts are the system's own.
import { useRef, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertButton } from '@/platform/alert-buttons';
import { answerAlert, currentAlert, subscribeAlerts } from '@/platform/alert-queue';
import { useDialog } from './dialog';
import { MIN_TARGET, rowRtl, textRtl } from './layout';
import { KavorTheme } from './theme';

/** Escape answers as the cancel button, or as the only button; a real choice stays open. */
function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

const BUTTON_HEIGHT = 34;

export function AlertHost() {
  const current = useSyncExternalStore(subscribeAlerts, currentAlert, () => undefined);
  const content = useRef<View>(null);
  const dialog = useDialog(content, current?.id ?? null, () => {
    const button = current && escapeButton(current.buttons);
    if (current && button) answerAlert(current.id, button);
  });
  if (!current) return null;
  // A modal of its own, so the dialog stands above any sheet that is open when it is raised.
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      // Escape is answered by the dialog hook from the first frame.
      onRequestClose={() => undefined}
      {...dialog.modalProps(!!current.message)}
    >
      <View ref={content} style={styles.overlay} testID="alert-dialog">
        <View style={styles.dialog}>
          <Text style={styles.title} testID="alert-title" {...dialog.titleProps}>
            {current.title}
          </Text>
          {current.message ? (
            <Text style={styles.message} testID="alert-message" {...dialog.messageProps}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${current.id}-${index}`}
                role="button"
                testID={`alert-button-${index}`}
                onPress={() => answerAlert(current.id, button)}
                style={styles.button}
              >
                <Text
                  style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const { colors } = KavorTheme;

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(32, 37, 34, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: colors.paper,
    borderRadius: 18,
    padding: 20,
    gap: 10,
  },
  title: { ...textRtl, color: colors.ink, fontSize: 17, fontWeight: '700' },
  message: { ...textRtl, color: colors.inkSoft, fontSize: 15, lineHeight: 24 },
  buttons: { ...rowRtl, flexWrap: 'wrap', gap: 8, marginTop: 6 },
  // Drawn 34 points tall as before; its target is 44.
  button: {
    minHeight: MIN_TARGET,
    marginVertical: -(MIN_TARGET - BUTTON_HEIGHT) / 2,
    paddingHorizontal: 14,
    justifyContent: 'center',
  },
  buttonText: { color: colors.teal900, fontSize: 15, fontWeight: '700' },
  destructive: { color: colors.error },
});
