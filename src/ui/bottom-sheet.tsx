import { createContext, useContext, useRef, type ReactNode } from 'react';
import { Modal, Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useDialog } from './dialog';
import { textRtl } from './layout';
import { KavorTheme } from './theme';
import { webOnlyProps } from './web-props';

type BottomSheetProps = {
  visible: boolean;
  /** The system back action and Escape; the sheet decides itself whether it closes. */
  onRequestClose: () => void;
  /** The sheet's greatest height as a share of the window's. */
  maxHeightShare: number;
  children: ReactNode;
  testID?: string;
};

/** The sheet's title names its dialog, wherever in the sheet it is drawn. */
const SheetTitleContext = createContext<{ nativeID?: string }>({});

/**
 * A sheet that slides up from the bottom over a dimmed backdrop: a dialog named by its
 * `SheetTitle`, with the focus on its first control while it is open.
 */
export function BottomSheet({
  visible,
  onRequestClose,
  maxHeightShare,
  children,
  testID,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const sheet = useRef<View>(null);
  const dialog = useDialog(sheet, visible ? 'open' : null, onRequestClose);
  return (
    <Modal
      animationType="slide"
      // Android's back button; on the web the dialog hook answers Escape.
      onRequestClose={Platform.OS === 'web' ? undefined : onRequestClose}
      transparent
      visible={visible}
      {...dialog.modalProps(false)}
    >
      <View style={styles.backdrop}>
        <View
          ref={sheet}
          style={[styles.sheet, { maxHeight: height * maxHeightShare }]}
          testID={testID}
        >
          <SheetTitleContext.Provider value={dialog.titleProps}>
            {children}
          </SheetTitleContext.Provider>
        </View>
      </View>
    </Modal>
  );
}

/** The title of a sheet: a heading under the screen's own, and the sheet's name. */
export function SheetTitle({ children }: { children: string }) {
  const titleProps = useContext(SheetTitleContext);
  return (
    <Text
      role="heading"
      style={styles.title}
      {...titleProps}
      {...webOnlyProps({ 'aria-level': 2 })}
    >
      {children}
    </Text>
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
  title: { ...textRtl, color: KavorTheme.colors.ink, fontSize: 20, fontWeight: '800' },
});
