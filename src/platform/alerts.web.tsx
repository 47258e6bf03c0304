// react-native-web's Alert does nothing, so the web build draws its own dialog in the page.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { rowRtl, textRtl } from '../ui/layout';
import { KavorTheme } from '../ui/theme';

/**
 * Only `destructive` changes how a button is drawn; `cancel` and `default` look the same here, and
 * neither alters what a press does.
 */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * Replaced with a new array on each change and never edited in place. `queue[0]` stays the same
 * object until it is answered, so an alert added behind it gives the host no new snapshot to draw.
 */
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const listener of listeners) listener();
}

/**
 * Can be called from outside React, even before the host is mounted: the alert waits in the queue.
 * An empty button list counts as none, since a dialog without buttons could not be closed. Two
 * calls in a row get ids 1 and 2; the second shows once the first is answered.
 */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The alert leaves the queue before its action runs, so an action that throws cannot leave the
 * dialog stuck, and one that raises a new alert adds it behind those already waiting.
 */
function dismiss(id: number, button: AlertButton) {
  queue = queue.filter((item) => item.id !== id);
  emit();
  button.onPress?.();
}

export function AlertHost() {
  // The snapshot is the oldest alert, or undefined when the queue is empty; the third argument
  // does the same for server rendering, where nothing is drawn.
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  if (!current) return null;
  // A modal of its own, so the dialog stands above any sheet that is open when it is raised.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.overlay} testID="alert-dialog" accessibilityRole="alert">
        <View style={styles.dialog}>
          <Text style={styles.title} testID="alert-title">
            {current.title}
          </Text>
          {current.message ? (
            <Text style={styles.message} testID="alert-message">
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${current.id}-${index}`}
                accessibilityRole="button"
                testID={`alert-button-${index}`}
                onPress={() => dismiss(current.id, button)}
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

/**
 * `destructive` holds a colour alone: it comes after `buttonText` in the style array, so it
 * overrides that colour and keeps the size and weight.
 */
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
  button: { paddingVertical: 8, paddingHorizontal: 14 },
  buttonText: { color: colors.teal900, fontSize: 15, fontWeight: '700' },
  destructive: { color: colors.error },
});
