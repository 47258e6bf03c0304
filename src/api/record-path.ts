/**
 * The path of one record: its id must be a positive safe integer, so that nothing but digits
 * ever enters the path; otherwise the call fails before any request with the given message.
 */
export function recordPath(base: string, id: number, invalidMessage: string, suffix = ''): string {
  if (!Number.isSafeInteger(id) || id <= 0) throw new Error(invalidMessage);
  return `${base}/${id}${suffix}`;
}
