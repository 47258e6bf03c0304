/*
 * Runs the label functions on known, unknown and missing codes, and the active flag on both its
 * values. The functions themselves are the table entries, so each row goes through the map its own
 * function is bound to.
 */
import {
  activeStatusLabel,
  chargeStatusLabel,
  occupancyLabel,
  reservationStatusLabel,
  ticketPriorityLabel,
  ticketStatusLabel,
} from './labels';

describe('label maps', () => {
  it.each([
    [chargeStatusLabel, 'OVERDUE', 'سررسید گذشته'],
    [reservationStatusLabel, 'Cancelled', 'لغو شده'],
    [ticketStatusLabel, 'InProgress', 'در حال پیگیری'],
    [ticketPriorityLabel, 'Medium', 'عادی'],
    [occupancyLabel, 'TENANT', 'مستأجر'],
  ])('%p knows %s', (label, code, shown) => {
    expect(label(code)).toBe(shown);
  });

  // Matching is case-sensitive, so `paid` misses `PAID`. `constructor` guards against finding a
  // member that every plain object inherits.
  it.each([
    [chargeStatusLabel, 'paid'],
    [reservationStatusLabel, 'NoShow'],
    [ticketStatusLabel, 'constructor'],
    [occupancyLabel, 'VACANT'],
  ])('%p shows an unknown code %s as it comes', (label, code) => {
    expect(label(code)).toBe(code);
  });

  it('shows nothing for a missing code', () => {
    expect(chargeStatusLabel(null)).toBe('');
    expect(ticketPriorityLabel(undefined)).toBe('');
  });

  it('names the active flag', () => {
    expect([activeStatusLabel(true), activeStatusLabel(false)]).toEqual(['فعال', 'غیرفعال']);
  });
});
