import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  type LayoutChangeEvent,
  type View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Space kept between the focused input and the top of the keyboard. */
export const KEYBOARD_CLEARANCE = 28;

type RevealInput = {
  inputTop: number;
  inputBottom: number;
  visibleTop: number;
  visibleBottom: number;
  offset: number;
  clearance: number;
};

/**
 * The scroll offset that brings the input's bottom `clearance` points above the visible bottom,
 * or null when it is already there. An input taller than the room keeps its top in view.
 * All positions in the same (window) coordinates.
 */
export function scrollOffsetToReveal({
  inputTop,
  inputBottom,
  visibleTop,
  visibleBottom,
  offset,
  clearance,
}: RevealInput): number | null {
  const hidden = inputBottom + clearance - visibleBottom;
  if (hidden <= 0) return null;
  const roomAbove = inputTop - visibleTop;
  const shift = Math.min(hidden, Math.max(roomAbove, 0));
  return shift > 0 ? offset + shift : null;
}

/** Lets an input inside the form ask to be brought clear of the keyboard when it gains focus. */
const RevealContext = createContext<(() => void) | null>(null);

export function useRevealFocusedInput(): () => void {
  return useContext(RevealContext) ?? noop;
}

function noop() {}

/** Lets a view inside the form (an error box) ask to be scrolled into sight. */
const RevealViewContext = createContext<((view: View | null) => void) | null>(null);

export function useRevealView(): (view: View | null) => void {
  return useContext(RevealViewContext) ?? noop;
}

/** Margin kept above a view brought into sight. */
const REVEAL_MARGIN = 24;

type KeyboardAwareFormProps = Omit<ScrollViewProps, 'style'> & {
  children?: ReactNode;
  /** The keyboard-avoiding view around the scroll view; off for a screen without text input. */
  avoidKeyboard?: boolean;
  /** 0 for the lighter form that only keeps the input visible. */
  clearance?: number;
  /** Hide the keyboard when the content is dragged (on the phone). */
  dismissOnDrag?: boolean;
  /** The outer view (the keyboard-avoiding one, or the scroll view without it). */
  style?: StyleProp<ViewStyle>;
  /** Offset of the form's top from the top of the window, e.g. inside a sheet. */
  keyboardVerticalOffset?: number;
  ref?: Ref<ScrollView>;
};

/**
 * The container of long forms: a keyboard-avoiding view around a scroll view that keeps the
 * focused input clear of the keyboard and lets taps through while the keyboard is open.
 */
export function KeyboardAwareForm({
  children,
  avoidKeyboard = true,
  clearance = KEYBOARD_CLEARANCE,
  dismissOnDrag = false,
  style,
  keyboardVerticalOffset = 0,
  onScroll,
  onLayout,
  ref,
  ...scrollProps
}: KeyboardAwareFormProps) {
  const scrollRef = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const keyboardTop = useRef<number | null>(null);

  const setScrollRef = useCallback(
    (instance: ScrollView | null) => {
      scrollRef.current = instance;
      if (typeof ref === 'function') ref(instance);
      else if (ref) ref.current = instance;
    },
    [ref],
  );

  const reveal = useCallback(() => {
    // Measured after the frame in which the keyboard-avoiding view has taken its new size.
    requestAnimationFrame(() => {
      const input = TextInput.State.currentlyFocusedInput();
      const scroll = scrollRef.current;
      const host = scroll?.getNativeScrollRef();
      const top = keyboardTop.current;
      if (!input || !scroll || !host || top === null) return;
      host.measureInWindow((_sx, scrollY, _sw, scrollHeight) => {
        input.measureInWindow((_x, y, _w, height) => {
          const next = scrollOffsetToReveal({
            inputTop: y,
            inputBottom: y + height,
            visibleTop: scrollY,
            visibleBottom: Math.min(top, scrollY + scrollHeight),
            offset: offset.current,
            clearance,
          });
          if (next !== null) scroll.scrollTo({ y: next, animated: true });
        });
      });
    });
  }, [clearance]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      keyboardTop.current = event.endCoordinates.screenY;
      reveal();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [reveal]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = event.nativeEvent.contentOffset.y;
      onScroll?.(event);
    },
    [onScroll],
  );

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (keyboardTop.current !== null) reveal();
      onLayout?.(event);
    },
    [onLayout, reveal],
  );

  const revealView = useCallback((view: View | null) => {
    const scroll = scrollRef.current;
    const host = scroll?.getNativeScrollRef();
    if (!view || !scroll || !host) return;
    host.measureInWindow((_sx, scrollY, _sw, scrollHeight) => {
      view.measureInWindow((_x, y, _w, height) => {
        const visibleBottom =
          keyboardTop.current === null
            ? scrollY + scrollHeight
            : Math.min(keyboardTop.current, scrollY + scrollHeight);
        if (y >= scrollY && y + height <= visibleBottom) return;
        const next = Math.max(0, offset.current + (y - scrollY) - REVEAL_MARGIN);
        scroll.scrollTo({ y: next, animated: true });
      });
    });
  }, []);

  const revealFromInput = useMemo(
    () => () => {
      if (keyboardTop.current !== null) reveal();
    },
    [reveal],
  );

  const scroll = (
    <ScrollView
      ref={setScrollRef}
      // react-native-web takes any scroll for a drag and blurs the focused input, so a field
      // tabbed into (which the browser scrolls into view) would lose the focus at once.
      keyboardDismissMode={dismissOnDrag && Platform.OS !== 'web' ? 'on-drag' : 'none'}
      keyboardShouldPersistTaps="handled"
      scrollEventThrottle={16}
      style={avoidKeyboard ? styles.fill : [styles.fill, style]}
      {...scrollProps}
      onLayout={handleLayout}
      onScroll={handleScroll}
    >
      {children}
    </ScrollView>
  );

  return (
    <RevealViewContext.Provider value={revealView}>
      <RevealContext.Provider value={revealFromInput}>
        {avoidKeyboard ? (
          <KeyboardAvoidingView
            // Android draws edge to edge, so the window no longer shrinks for the keyboard by itself.
            behavior={Platform.OS === 'web' ? undefined : 'padding'}
            keyboardVerticalOffset={keyboardVerticalOffset}
            style={[styles.fill, style]}
          >
            {scroll}
          </KeyboardAvoidingView>
        ) : (
          scroll
        )}
      </RevealContext.Provider>
    </RevealViewContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
