// The phone has no document; see web-document.web.ts.
export function prepareWebDocument(): void {}
