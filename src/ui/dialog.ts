import { useEffect, useId, type RefObject } from 'react';

import { focusFirstControl } from './web-document';
import { webOnlyProps } from './web-props';

/**
 * What a dialog drawn in a `Modal` needs on the web beyond what react-native-web gives it (the
 * dialog role, the focus kept inside, Escape as `onRequestClose`, the focus given back): a name
 * from its title and the focus on its first control as soon as it opens, not once it has faded in.
 * `openKey` changes for each dialog shown (null while none is).
 */
export function useDialog(content: RefObject<unknown>, openKey: unknown) {
  const titleId = useId();
  const messageId = useId();
  useEffect(() => {
    if (openKey == null) return undefined;
    // After the modal's own effects, which note the control that opened it to return to it.
    const frame = requestAnimationFrame(() => focusFirstControl(content.current));
    return () => cancelAnimationFrame(frame);
  }, [content, openKey]);
  return {
    /** For the `Modal`; `described` when the message is shown. */
    modalProps: (described: boolean) =>
      webOnlyProps({
        'aria-labelledby': titleId,
        'aria-describedby': described ? messageId : undefined,
      }),
    titleProps: { nativeID: titleId },
    messageProps: { nativeID: messageId },
  };
}
