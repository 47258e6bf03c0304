/** A route parameter read as a number: NaN when it is absent; arrays give their first value. */
export function readNumber(value: string | string[] | undefined): number {
  const text = Array.isArray(value) ? value[0] : value;
  return text === undefined ? Number.NaN : Number(text);
}

/**
 * A route parameter naming a record: its number when that is a positive safe integer, else null
 * (absent, empty, 0, negative, fractional or not a number names no record).
 */
export function readRouteId(value: string | string[] | undefined): number | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (text === undefined || text.trim() === '') return null;
  const id = readNumber(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}
