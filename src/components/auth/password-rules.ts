/** One or more printable ASCII characters (codes 32 to 126, the space included). */
export function isAsciiPassword(text: string): boolean {
  return /^[\x20-\x7e]+$/.test(text);
}

/** The rule of a recovered password: at least 8 characters with a letter and an ASCII digit. */
export function isStrongRecoveryPassword(text: string): boolean {
  return text.length >= 8 && /[A-Za-z\u0622-\u06cc]/.test(text) && /[0-9]/.test(text);
}
