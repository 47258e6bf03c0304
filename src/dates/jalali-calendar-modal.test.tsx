/*
 * Renders the calendar modal and checks it through its test ids: how days fall into week rows,
 * which month is shown, and which callbacks a press fires. The caller owns `visible` and `value`,
 * so the tests change them through `rerender`, while moves between months happen inside the modal
 * through presses. The helpers read the drawn grid back and recognise the selected day by its
 * colour.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { KavorTheme } from '@/ui/theme';
import { JalaliCalendarModal, type JalaliCalendarModalProps } from './jalali-calendar-modal';

/**
 * Background of the selected day's face, the one sign of selection that expectMarked looks for.
 */
const TEAL = KavorTheme.colors.teal900;

function renderPicker(props: Partial<JalaliCalendarModalProps> = {}) {
  const onClose = jest.fn();
  const onSelect = jest.fn();
  // `props` comes last, so a case can replace any default.
  const all: JalaliCalendarModalProps = { visible: true, value: '', onClose, onSelect, ...props };
  const view = render(<JalaliCalendarModal {...all} />);
  // Merges into the props of the first render, not those of the previous rerender, so a call must
  // restate a change that should last.
  const rerender = (next: Partial<JalaliCalendarModalProps>) =>
    view.rerender(<JalaliCalendarModal {...all} {...next} />);
  return { onClose, onSelect, rerender };
}

/** The grid as rows of cells, each row in week order (Saturday first): a day's id, or null. */
function gridRows(): (string | null)[][] {
  const rows: (string | null)[][] = [];
  // Week rows are numbered from 0 without gaps, so the first missing index ends the grid.
  for (let week = 0; screen.queryByTestId(`calendar-week-${week}`); week += 1) {
    const row = screen.getByTestId(`calendar-week-${week}`);
    rows.push(
      row.children.map((cell) => {
        if (typeof cell === 'string' || cell.props.testID === 'calendar-blank') return null;
        // The `$` keeps out the inner '-face' id; with two matches getByTestId would throw.
        return within(cell).getByTestId(/^calendar-day-\d+$/).props.testID as string;
      }),
    );
  }
  return rows;
}

/**
 * Goes up to 31, the longest month, and skips days the shown month lacks. With null, no day may
 * carry the colour.
 */
function expectMarked(day: number | null) {
  for (let d = 1; d <= 31; d += 1) {
    const cell = screen.queryByTestId(`calendar-day-${d}-face`);
    if (!cell) continue;
    if (d === day) expect(cell).toHaveStyle({ backgroundColor: TEAL });
    else expect(cell).not.toHaveStyle({ backgroundColor: TEAL });
  }
}

// One case below freezes the clock; restoring it here keeps that date out of the other tests.
afterEach(() => jest.useRealTimers());

describe('JalaliCalendarModal grid', () => {
  // Six empty cells before day 1 put it on a Friday, since weeks start on Saturday. Lead, days and
  // tail fill whole weeks: 6 + 31 + 5 = 42. Esfand has 30 days in the leap year 1403 and 29 in
  // 1404.
  it.each([
    ['1404/01/10', 'فروردین ۱۴۰۴', 6, 31, 5],
    ['1403/01/10', 'فروردین ۱۴۰۳', 4, 31, 0],
    ['1403/12/01', 'اسفند ۱۴۰۳', 4, 30, 1],
    ['1404/12/01', 'اسفند ۱۴۰۴', 6, 29, 0],
    ['1404/07/01', 'مهر ۱۴۰۴', 3, 30, 2],
  ])(
    '%s shows %s: %i empty cells, %i days, %i empty cells after',
    (value, title, lead, days, tail) => {
      renderPicker({ value });

      expect(screen.getByTestId('calendar-title')).toHaveTextContent(title);
      const rows = gridRows();
      // Cells share the row's width equally, so a last row without its empty cells would stretch
      // its days out of their columns.
      rows.forEach((row) => expect(row).toHaveLength(7));
      const cells = rows.flat();
      expect(cells).toEqual([
        ...Array<null>(lead).fill(null),
        ...Array.from({ length: days }, (_, i) => `calendar-day-${i + 1}`),
        ...Array<null>(tail).fill(null),
      ]);
      // The expected Persian digits come from Intl, independent of the modal's own digit helper.
      expect(screen.getByTestId(`calendar-day-${days}`)).toHaveTextContent(
        new Intl.NumberFormat('fa-IR').format(days),
      );
    },
  );

  it('heads the columns with the weekdays from Saturday to Friday', () => {
    renderPicker({ value: '1404/01/01' });

    const initials = [0, 1, 2, 3, 4, 5, 6].map((index) =>
      screen.getByTestId(`calendar-weekday-${index}`),
    );
    initials.forEach((cell, index) =>
      expect(cell).toHaveTextContent(['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'][index]),
    );
  });
});

describe('JalaliCalendarModal shown month', () => {
  it('moves across the year boundary both ways', () => {
    // Starts in the last month of 1403, so the first step forward already crosses into 1404, and
    // the second step back crosses again.
    renderPicker({ value: '۱۴۰۳/۱۲/۳۰' });
    const title = () => screen.getByTestId('calendar-title');

    fireEvent.press(screen.getByTestId('calendar-next-month'));
    expect(title()).toHaveTextContent('فروردین ۱۴۰۴');
    fireEvent.press(screen.getByTestId('calendar-next-month'));
    expect(title()).toHaveTextContent('اردیبهشت ۱۴۰۴');
    fireEvent.press(screen.getByTestId('calendar-prev-month'));
    fireEvent.press(screen.getByTestId('calendar-prev-month'));
    expect(title()).toHaveTextContent('اسفند ۱۴۰۳');
    fireEvent.press(screen.getByTestId('calendar-prev-month'));
    expect(title()).toHaveTextContent('بهمن ۱۴۰۳');
  });

  // No date, day 30 in an Esfand of 29 days, and plain text: none of them reads as a date, so the
  // month falls back to today's.
  it.each(['', '1404/12/30', 'not a date'])(
    'opens on today’s month with no day marked for %j',
    (value) => {
      // Date months count from 0, so this is 10 May 2025, within Ordibehesht 1404. The clock must
      // be set before rendering, because the first render picks the month.
      jest.useFakeTimers({ now: new Date(2025, 4, 10, 12) });
      renderPicker({ value });

      expect(screen.getByTestId('calendar-title')).toHaveTextContent('اردیبهشت ۱۴۰۴');
      expectMarked(null);
    },
  );

  it('marks the value’s day only in its own month', () => {
    renderPicker({ value: '۱۴۰۳/۱۲/۳۰' });
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('اسفند ۱۴۰۳');
    expectMarked(30);
    expect(within(screen.getByTestId('calendar-day-30')).getByText('۳۰')).toHaveStyle({
      color: KavorTheme.colors.white,
    });

    fireEvent.press(screen.getByTestId('calendar-next-month'));
    // Farvardin has a day 30 too, so comparing the day number alone would wrongly mark it.
    expectMarked(null);
    fireEvent.press(screen.getByTestId('calendar-prev-month'));
    expectMarked(30);
  });

  it('starts again on the value’s month each time it is shown or the value changes', () => {
    const { rerender } = renderPicker({ value: '1404/05/02' });
    fireEvent.press(screen.getByTestId('calendar-next-month'));
    fireEvent.press(screen.getByTestId('calendar-next-month'));
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('مهر ۱۴۰۴');

    // Hiding and showing with the same value drops the two steps taken above and returns to month
    // 5.
    rerender({ visible: false, value: '1404/05/02' });
    expect(screen.queryByTestId('jalali-calendar')).toBeNull();
    rerender({ visible: true, value: '1404/05/02' });
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('مرداد ۱۴۰۴');

    // Here the modal stays visible, so the new value alone has to move the month.
    rerender({ visible: true, value: '1398/11/15' });
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('بهمن ۱۳۹۸');
    expectMarked(15);
  });
});

describe('JalaliCalendarModal actions', () => {
  it.each([
    [true, '۱۴۰۴/۰۱/۰۵'],
    [false, '1404/01/05'],
  ])(
    'hands over the pressed day (Persian digits: %p) as %s and stays open',
    (persianDigits, text) => {
      // The value is in ASCII digits in both rows, so the digits handed over depend on
      // `persianDigits` alone.
      const { onSelect, onClose } = renderPicker({ value: '1404/01/20', persianDigits });

      fireEvent.press(screen.getByTestId('calendar-day-5'));

      expect(onSelect).toHaveBeenCalledTimes(1);
      expect(onSelect).toHaveBeenCalledWith(text);
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByTestId('jalali-calendar')).toBeTruthy();
    },
  );

  it('hands over a day of a month reached by navigation', () => {
    const { onSelect } = renderPicker({ value: '1403/12/10', persianDigits: false });
    // Moves from Esfand 1403 to Farvardin 1404; the result must take its year and month from the
    // shown month, not from the value.
    fireEvent.press(screen.getByTestId('calendar-next-month'));
    fireEvent.press(screen.getByTestId('calendar-day-31'));
    expect(onSelect).toHaveBeenCalledWith('1404/01/31');
  });

  it('asks to close from the backdrop, the close button and the back action, not from the card', () => {
    const { onClose } = renderPicker({ value: '1404/01/01' });

    // fireEvent looks for a handler on the pressed element and then on its ancestors, so this
    // would fail if the card sat inside the pressable backdrop.
    fireEvent.press(screen.getByTestId('calendar-title'));
    expect(onClose).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('jalali-calendar-backdrop'));
    fireEvent.press(screen.getByText('بستن'));
    // The back action has no element to press, so the Modal's handler is called directly.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('gives its controls roles and spoken labels only when asked', () => {
    const { rerender } = renderPicker({ value: '1404/01/01', spokenLabels: true });

    expect(screen.getByRole('button', { name: 'ماه بعد' })).toBe(
      screen.getByTestId('calendar-next-month'),
    );
    expect(screen.getByRole('button', { name: 'ماه قبل' })).toBe(
      screen.getByTestId('calendar-prev-month'),
    );
    expect(screen.getByRole('button', { name: 'روز ۵ فروردین' })).toBe(
      screen.getByTestId('calendar-day-5'),
    );
    expect(screen.getByRole('button', { name: 'بستن' })).toBe(screen.getByTestId('calendar-close'));
    // The 31 days of Farvardin plus the two month buttons and the close button; the backdrop is
    // not accessible and stays out of the count.
    expect(screen.getAllByRole('button')).toHaveLength(31 + 3);

    rerender({ value: '1404/01/01', spokenLabels: false });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByLabelText('ماه بعد')).toBeNull();
  });
});
