import { useEffect, useId, useLayoutEffect, useRef, type RefObject } from 'react';

import { focusFirstControl, holdDialogKeys } from './web-document';
import { webOnlyProps } from './web-props';

/**
 * What a dialog drawn in a `Modal` needs on the web: a name from its title, the focus on its first
 * control as soon as it opens, Tab kept among its controls and Escape as its cancel button, all
 * from the first frame (react-native-web's modal holds the focus only once it has faded in).
 * The modal gives the focus back to what opened it. `openKey` changes for each dialog shown
 * (null while none is); on the phone only the props remain.
 */
export function useDialog(content: RefObject<unknown>, openKey: unknown, onEscape: () => void) {
  const titleId = useId();
  const messageId = useId();
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    if (openKey == null) return undefined;
    const release = holdDialogKeys(
      () => content.current,
      () => escape.current(),
    );
    // After the modal's own effects, which note the control that opened it to return to it.
    const frame = requestAnimationFrame(() => focusFirstControl(content.current));
    return () => {
      cancelAnimationFrame(frame);
      release();
    };
  }, [content, openKey]);
  return {
    /** For the `Modal`; `described` when the message is shown. */
    modalProps: (described: boolean) =>
      webOnlyProps({
        'aria-labelledby': titleId,
        'aria-describedby': described ? messageId : undefined,
        // react-native-web drops the dialog role of a modal while another stands above it (a
        // calendar over a sheet, an alert over a form) and leaves `aria-modal` on a bare element;
        // the fallback role keeps it a dialog.
        accessibilityRole: 'dialog',
      }),
    titleProps: { nativeID: titleId },
    messageProps: { nativeID: messageId },
  };
}
