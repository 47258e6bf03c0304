import type { ReactNode } from 'react';
import { Modal, StyleSheet, useWindowDimensions, View } from 'react-native';

import { KavorTheme } from '../ui/theme';
import { webOnlyProps } from '../ui/web-props';

type BottomSheetProps = {
  visible: boolean;
  /** The system back action; the sheet decides itself whether it closes. */
  onRequestClose: () => void;
  /** The sheet's greatest height as a share of the window's. */
  maxHeightShare: number;
  children: ReactNode;
  /** The sheet's name for screen readers: its title. */
  label?: string;
  testID?: string;
};

/** A sheet that slides up from the bottom over a dimmed backdrop. */
export function BottomSheet({
  visible,
  onRequestClose,
  maxHeightShare,
  children,
  label,
  testID,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal
      animationType="slide"
      onRequestClose={onRequestClose}
      transparent
      visible={visible}
      {...webOnlyProps({ 'aria-label': label })}
    >
      <View style={styles.backdrop}>
        <View
          aria-label={label}
          aria-modal
          role="dialog"
          style={[styles.sheet, { maxHeight: height * maxHeightShare }]}
          testID={testID}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.34)' },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: KavorTheme.colors.beige050,
    overflow: 'hidden',
  },
});
