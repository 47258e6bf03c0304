/*
 * Renders the date field with and without a date and checks its label, box text, press handling
 * and placeholder colour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateButton } from './date-button';

describe('DateButton', () => {
  // An empty value must show the picker prompt, a picked date must appear unchanged, and the
  // optional mark is joined to the label.
  it.each([
    ['', false, 'تاریخ شارژ', 'انتخاب از تقویم'],
    ['', true, 'سررسید پرداخت · اختیاری', 'انتخاب از تقویم'],
    ['۱۴۰۴/۰۱/۰۵', false, 'تاریخ شارژ', '۱۴۰۴/۰۱/۰۵'],
  ])('value %j, optional %p: label %j, box %j', (value, optional, label, shown) => {
    const onPress = jest.fn();
    // The label goes in without the optional mark, so the expected suffix must come from the
    // component.
    const labelText = optional ? 'سررسید پرداخت' : 'تاریخ شارژ';
    render(<DateButton label={labelText} value={value} optional={optional} onPress={onPress} />);

    expect(screen.getByTestId('date-button-label')).toHaveTextContent(label, { exact: true });
    expect(screen.getByTestId('date-button-value')).toHaveTextContent(shown, { exact: true });
    fireEvent.press(screen.getByTestId('date-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the empty value in the placeholder grey', () => {
    // A custom `testID` also prefixes the ids of the inner parts, hence `expense-date-value`.
    render(<DateButton label="تاریخ هزینه" value="" onPress={() => {}} testID="expense-date" />);
    expect(screen.getByTestId('expense-date-value')).toHaveStyle({ color: '#9A9D99' });
  });
});
