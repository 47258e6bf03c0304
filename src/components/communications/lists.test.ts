/*
 * Pins the pure helpers behind the list screens: the order of entries, replacement by id and the
 * choice of what a screen shows. The inputs are tiny records, so a result can be compared whole or
 * by its ids alone, and the ordering tests also check that the input array is left untouched.
 */
import { listDisplay, replaceById, reversedCopy, sortNewestFirst } from './lists';

it('reverses a copy: the service’s last entry comes first and the reply stays as it came', () => {
  const reply = ['first', 'second', 'third'];
  expect(reversedCopy(reply)).toEqual(['third', 'second', 'first']);
  expect(reply).toEqual(['first', 'second', 'third']);
});

// In the equal-dates case 11:30 at +03:30 is 08:00 UTC, the same instant as the other entry, so
// "a" stays ahead of "b" only while the sort is stable.
describe('sortNewestFirst', () => {
  const dated = (id: string, date: string | null) => ({ id, date });
  it.each([
    [
      'whatever order the service sends',
      [
        dated('old', '2025-01-01T08:00:00'),
        dated('new', '2025-03-01T08:00:00Z'),
        dated('mid', '2025-02-01'),
      ],
      ['new', 'mid', 'old'],
    ],
    [
      'dates that do not parse last, in the service’s order',
      [
        dated('bad1', 'هفته آینده'),
        dated('old', '2025-01-01T08:00:00Z'),
        dated('none', null),
        dated('bad2', '2025-02-30T08:00:00Z'),
        dated('new', '2025-03-01T08:00:00Z'),
      ],
      ['new', 'old', 'bad1', 'none', 'bad2'],
    ],
    [
      'equal dates in the service’s order',
      [dated('a', '2025-01-01T08:00:00Z'), dated('b', '2025-01-01T11:30:00+03:30')],
      ['a', 'b'],
    ],
  ])('puts the newest first, %s', (_case, items, ids) => {
    // Taken before the call, because a sort in place would reorder items itself and the last check
    // would then fail.
    const copy = [...items];
    expect(sortNewestFirst(items, (item) => item.date).map((item) => item.id)).toEqual(ids);
    expect(items).toEqual(copy);
  });
});

it('replaces only the entry of the record’s id', () => {
  const list = [
    { id: 1, read: false },
    { id: 2, read: false },
    { id: 3, read: false },
  ];
  expect(replaceById(list, { id: 2, read: true }, (item) => item.id)).toEqual([
    { id: 1, read: false },
    { id: 2, read: true },
    { id: 3, read: false },
  ]);
});

describe('listDisplay', () => {
  it.each([
    ['loading', 3, null, false, 'loading'],
    ['loading', 3, null, true, 'loading'],
    ['error', 0, 'خطا', false, 'error'],
    ['error', 3, 'خطا', false, 'error'],
    ['error', 0, 'خطا', true, 'error'],
    ['error', 3, 'خطا', true, 'list'],
    ['content', 3, 'خطا', true, 'list'],
    ['content', 0, null, false, 'empty'],
    ['content', 0, null, true, 'empty'],
    ['content', 2, null, false, 'list'],
  ] as const)(
    '%s with %i entries and error %p (keepList %p): %s',
    (status, count, error, keepList, display) => {
      // With keepList an error beside 3 entries gives "list", but beside 0 entries gives "error",
      // as there is nothing to keep.
      expect(listDisplay(status, count, error, { keepList })).toBe(display);
    },
  );
});
