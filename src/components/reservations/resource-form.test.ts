/*
 * Follows the facility form from a loaded record to a request body: the fields it starts with, the
 * checks run before a save, the body built from the typed texts, and the body that flips a listed
 * facility's active flag. The check and save tables start from one valid form and override a few
 * fields, so an expected alert or number comes from the override. The edit and toggle cases share
 * one paid record instead.
 */
import type { ReservableResource } from '@/api/reservations';
import {
  buildResourceSaveRequest,
  resourceFormValues,
  toggleResourceRequest,
  validateResourceForm,
  type ResourceFormValues,
} from './resource-form';

const COMPLEXES = [
  { complexId: 3, complexName: 'الف', isActive: true },
  { complexId: 5, complexName: 'ب', isActive: true },
];

/**
 * Complex 8 is not in COMPLEXES, which stands for a facility whose complex is no longer active.
 * The 15 seconds in the start show whether a path cuts them or keeps them, and the null deadline
 * brings out the default of 30.
 */
const pool: ReservableResource = {
  resourceId: 9,
  complexId: 8,
  name: 'استخر',
  description: null,
  capacity: 6,
  reservableFrom: '07:30:15',
  reservableTo: '21:00:00',
  maxReservationMinutes: 60,
  minAdvanceMinutes: 15,
  isPaid: true,
  reservationPrice: 200_000,
  paymentDeadlineMinutes: null,
  isActive: true,
};

/**
 * A form that passes the checks: the new-facility defaults lack only a name and a capacity.
 * `fields` is spread last, so a case can also break those two.
 */
const filled = (fields: Partial<ResourceFormValues> = {}): ResourceFormValues => ({
  ...resourceFormValues(null, COMPLEXES),
  name: 'سالن',
  capacity: '20',
  ...fields,
});

describe('the facility form', () => {
  it('starts a new facility on the first active complex with the form’s defaults', () => {
    expect(resourceFormValues(null, COMPLEXES)).toMatchObject({
      complexId: 3,
      reservableFrom: '06:00',
      reservableTo: '23:00',
      maxReservationMinutes: '480',
      minAdvanceMinutes: '0',
      paymentDeadlineMinutes: '30',
      isPaid: false,
      isActive: true,
    });
    // Without an active complex the id is 0, which the first check refuses, so such a form cannot
    // be saved.
    expect(resourceFormValues(null, []).complexId).toBe(0);
  });

  it('fills an edited facility, keeping an inactive complex and reading the hours to minutes', () => {
    // toEqual compares the whole object: '07:30:15' loses its seconds, numbers become text, and
    // the null description becomes an empty string.
    expect(resourceFormValues(pool, COMPLEXES)).toEqual({
      complexId: 8,
      name: 'استخر',
      description: '',
      capacity: '6',
      reservableFrom: '07:30',
      reservableTo: '21:00',
      maxReservationMinutes: '60',
      minAdvanceMinutes: '15',
      isPaid: true,
      reservationPrice: '200000',
      paymentDeadlineMinutes: '30',
      isActive: true,
    });
  });

  // The number in a name is the check's place in validateResourceForm. Rows 1, 2 and the first 3
  // carry two faults, which proves that the earlier check answers. A null message means that the
  // form passes.
  it.each<[string, Partial<ResourceFormValues>, string | null]>([
    ['1: no complex', { complexId: 0, name: '' }, 'یک ساختمان را انتخاب کنید.'],
    ['2: a name of blanks', { name: '  ', capacity: '' }, 'نام امکان را وارد کنید.'],
    [
      '3: an empty capacity',
      { capacity: '', reservableFrom: 'x' },
      'ظرفیت باید بیشتر از صفر باشد.',
    ],
    ['3: a capacity of 0', { capacity: '0' }, 'ظرفیت باید بیشتر از صفر باشد.'],
    ['4: a one-digit hour', { reservableFrom: '8:00' }, 'ساعت را به شکل 08:00 وارد کنید.'],
    ['4: a blank before the time', { reservableFrom: ' 08:00' }, 'ساعت را به شکل 08:00 وارد کنید.'],
    ['4: a blank after the end', { reservableTo: '22:00 ' }, 'ساعت را به شکل 08:00 وارد کنید.'],
    ['4: hour 24', { reservableTo: '24:00' }, 'ساعت را به شکل 08:00 وارد کنید.'],
    [
      '5: an end before the start',
      { reservableFrom: '23:00', reservableTo: '06:00' },
      'ساعت پایان باید بعد از ساعت شروع باشد.',
    ],
    [
      '5: an end equal to the start',
      { reservableTo: '06:00' },
      'ساعت پایان باید بعد از ساعت شروع باشد.',
    ],
    [
      '6: an empty maximum',
      { maxReservationMinutes: '' },
      'حداکثر مدت رزرو باید بیشتر از صفر باشد.',
    ],
    ['7: an empty advance counts 0', { minAdvanceMinutes: '' }, null],
    [
      '8: a paid facility without a price',
      { isPaid: true },
      'برای امکان پولی مبلغ معتبر وارد کنید.',
    ],
    [
      '9: a paid facility with a deadline of 0',
      { isPaid: true, reservationPrice: '5', paymentDeadlineMinutes: '0' },
      'مهلت پرداخت باید بیشتر از صفر باشد.',
    ],
    [
      '9: an empty deadline counts 30',
      { isPaid: true, reservationPrice: '5', paymentDeadlineMinutes: '' },
      null,
    ],
    [
      'a free facility ignores its hidden paid fields',
      { reservationPrice: '', paymentDeadlineMinutes: '0' },
      null,
    ],
  ])('check %s', (_name, fields, message) => {
    // A passing form has no alert, so `?.` gives undefined; `?? null` turns it into the null that
    // toBe expects.
    expect(validateResourceForm(filled(fields))?.message ?? null).toBe(message);
  });

  it('gives each check its title', () => {
    expect(validateResourceForm(filled({ complexId: 0 }))?.title).toBe('ساختمان مشخص نیست');
    // Switching on isPaid is enough to fail, because the default price is empty and counts as 0.
    expect(validateResourceForm(filled({ isPaid: true }))?.title).toBe('هزینه رزرو');
  });

  // The third column is the first field the alert names. The complex check names none, hence
  // undefined, and a wrong order of times is blamed on the end.
  it.each<[string, Partial<ResourceFormValues>, keyof ResourceFormValues | undefined]>([
    ['no complex: no field of its own', { complexId: 0 }, undefined],
    ['a start of one hour digit', { reservableFrom: '6:00' }, 'reservableFrom'],
    ['a good start and a bad end', { reservableTo: '23:0' }, 'reservableTo'],
    ['an end before the start', { reservableTo: '05:00' }, 'reservableTo'],
    ['a paid facility without a price', { isPaid: true }, 'reservationPrice'],
  ])('names the field at fault: %s', (_name, fields, field) => {
    expect(validateResourceForm(filled(fields))?.fields[0]).toBe(field);
  });

  it.each<[string, Partial<ResourceFormValues>, object]>([
    [
      'a free facility with 0 and 30, whatever the hidden fields hold',
      { reservationPrice: '900', paymentDeadlineMinutes: '5', description: '  ' },
      { description: null, isPaid: false, reservationPrice: 0, paymentDeadlineMinutes: 30 },
    ],
    [
      'a paid facility with its price and deadline',
      { isPaid: true, reservationPrice: '150000', paymentDeadlineMinutes: '45', name: ' سالن ' },
      { name: 'سالن', isPaid: true, reservationPrice: 150000, paymentDeadlineMinutes: 45 },
    ],
  ])('saves %s', (_name, fields, expected) => {
    const body = buildResourceSaveRequest(filled(fields));
    // The shared part comes from the defaults in `filled`: '20' becomes 20 and '06:00' gains
    // ':00'. `expected` adds what the row is about.
    expect(body).toMatchObject({
      complexId: 3,
      capacity: 20,
      reservableFrom: '06:00:00',
      reservableTo: '23:00:00',
      maxReservationMinutes: 480,
      minAdvanceMinutes: 0,
      isActive: true,
      ...expected,
    });
    // toMatchObject lets extra keys pass, so the key list is compared too. Object.keys follows
    // insertion order, which pins the order of the body's fields as well.
    expect(Object.keys(body)).toEqual([
      'complexId',
      'name',
      'description',
      'capacity',
      'reservableFrom',
      'reservableTo',
      'maxReservationMinutes',
      'minAdvanceMinutes',
      'isPaid',
      'reservationPrice',
      'paymentDeadlineMinutes',
      'isActive',
    ]);
  });

  // The first row keeps '07:30:15' whole, unlike the form, and turns the active pool inactive. In
  // the second the stored price 5 and deadline 9 give way to 0 and 30 because the facility is
  // free.
  it.each<[string, ReservableResource, object]>([
    [
      'a paid facility, its hours and description as loaded, the deadline 30 when missing',
      { ...pool, description: 'کلاه شنا' },
      {
        description: 'کلاه شنا',
        reservableFrom: '07:30:15',
        reservationPrice: 200_000,
        paymentDeadlineMinutes: 30,
        isActive: false,
      },
    ],
    [
      'a free facility with 0 and 30',
      { ...pool, isPaid: false, reservationPrice: 5, paymentDeadlineMinutes: 9, isActive: false },
      { isPaid: false, reservationPrice: 0, paymentDeadlineMinutes: 30, isActive: true },
    ],
  ])('toggles %s', (_name, resource, expected) => {
    expect(toggleResourceRequest(resource)).toMatchObject(expected);
  });
});
