// The phone has no document; see web-document.web.ts.
export function prepareWebDocument(): void {}

export function setDocumentTitle(_title: string): void {}

/** Moves the screen reader's and the keyboard's place to a screen's title (web only). */
export function focusTitle(_node: unknown): void {}

/** Scrolls an element into the middle of the view (web only; the phone uses the form's own). */
export function scrollIntoView(_node: unknown): boolean {
  return false;
}

/** Moves the focus into a dialog that has just opened, onto its first control (web only). */
export function focusFirstControl(_node: unknown): void {}

/**
 * While a dialog is open (web only): Tab and Shift+Tab go round its controls, Escape calls
 * `onEscape`. Only the dialog opened last answers. Returns the release.
 */
export function holdDialogKeys(_node: () => unknown, _onEscape: () => void): () => void {
  return () => undefined;
}

/** Selects a focused input's text once the focus has settled (web only; the phone does it itself). */
export function selectTextOnceFocused(_node: unknown): void {}
