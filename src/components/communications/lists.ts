import { parseServiceDate } from '@/ui/format';

/** The list in the reverse of the service's order (its last entry first), as a copy. */
export function reversedCopy<T>(items: readonly T[]): T[] {
  return [...items].reverse();
}

/**
 * A copy sorted newest first by the date `dateOf` reads. Entries whose date does not parse go
 * last; entries of the same date, and those without one, keep the service's order.
 */
export function sortNewestFirst<T>(items: readonly T[], dateOf: (item: T) => string | null): T[] {
  const keyed = items.map((item) => {
    const text = dateOf(item);
    const time = text == null ? null : (parseServiceDate(text)?.getTime() ?? null);
    return { item, time };
  });
  keyed.sort((a, b) => {
    if (a.time === null || b.time === null)
      return (a.time === null ? 1 : 0) - (b.time === null ? 1 : 0);
    return b.time - a.time;
  });
  return keyed.map(({ item }) => item);
}

/** The list with the entry of the record's id replaced by the record; others stay as they are. */
export function replaceById<T, K>(items: readonly T[], record: T, idOf: (item: T) => K): T[] {
  const id = idOf(record);
  return items.map((item) => (idOf(item) === id ? record : item));
}

export type ListDisplay = 'loading' | 'error' | 'empty' | 'list';

/**
 * What a list screen shows. By default an error replaces the list; with `keepList` a loaded list
 * stays and the error goes under it, and the error stands alone (with its retry) only while the
 * list is empty.
 */
export function listDisplay(
  status: 'loading' | 'error' | 'content',
  count: number,
  error: string | null,
  { keepList = false } = {},
): ListDisplay {
  if (status === 'loading') return 'loading';
  if (error !== null && (!keepList || count === 0)) return 'error';
  return count === 0 ? 'empty' : 'list';
}
