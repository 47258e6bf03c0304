import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Moves the keyboard's and the screen reader's place to an element: on the web it takes the
 * focus (a heading needs `tabIndex` -1 for it), on the phone the screen reader goes there.
 */
export function moveFocusTo(node: unknown): void {
  if (!node) return;
  if (Platform.OS === 'web') {
    (node as { focus?: () => void }).focus?.();
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(node as never, 'focus');
}

/**
 * An action that keeps the user on the screen asks for the focus to go to what it produced or
 * left (results, the field to write again): the busy button it disabled has dropped the focus to
 * the page. The move waits for the render under way, which draws the target or enables it.
 */
export function useFocusAfterRender(): (target: RefObject<unknown>) => void {
  const pending = useRef<RefObject<unknown> | null>(null);
  const [requests, setRequests] = useState(0);
  useEffect(() => {
    const target = pending.current;
    pending.current = null;
    if (target) moveFocusTo(target.current);
  }, [requests]);
  return useCallback((target: RefObject<unknown>) => {
    pending.current = target;
    setRequests((count) => count + 1);
  }, []);
}
