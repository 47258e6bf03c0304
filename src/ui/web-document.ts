// The phone has no document; see web-document.web.ts.
export function prepareWebDocument(): void {}

export function setDocumentTitle(_title: string): void {}

/** Moves the screen reader's and the keyboard's place to a screen's title (web only). */
export function focusTitle(_node: unknown): void {}

/** Scrolls an element into the middle of the view (web only; the phone uses the form's own). */
export function scrollIntoView(_node: unknown): boolean {
  return false;
}
