/*
 * Checks the pure functions behind the building set-up form: reading typed numbers, the layout
 * hint, the start date, the order of validation, the request body and list toggling. Two builders
 * supply the forms: one starts from the initial form with a fixed date, the other adds the answers
 * validation needs, so a case changes just the fields it is about. The date cases that need a
 * known time zone run in a child Node process, which hands its results back as JSON on standard
 * output. The other cases run inside Jest itself.
 */
import { execFileSync } from 'node:child_process';

import {
  buildSetupRequest,
  initialSetupForm,
  layoutHint,
  parseAmount,
  parseGregorianDate,
  toggleInOrder,
  validateSetupForm,
  type SetupForm,
} from './setup-form';

/**
 * The initial form takes today's date, so a fixed one is put over it to keep results the same from
 * day to day. The change is spread last and can still replace that date.
 */
const form = (change: Partial<SetupForm> = {}): SetupForm => ({
  ...initialSetupForm(),
  startDate: '1404/01/01',
  ...change,
});

/**
 * Passes validation as it stands: the initial counts and due day are in range, and the empty
 * charge and balance read as 0.
 */
const answered = (change: Partial<SetupForm> = {}) =>
  form({ buildingName: 'برج نارون', managerIsResidentOrOwner: false, ...change });

describe('parseAmount', () => {
  // Separators are dropped wherever they stand, so a text of nothing else reads as 0, just like an
  // empty one. A sign, a point or a letter spoils the whole text instead of being skipped.
  it.each([
    ['', 0],
    ['  ', 0],
    ['1 0', 10],
    ['۱۲٬۰۰۰', 12000],
    ['١٢,٣٤٥', 12345],
    ['1\u00a0000\t000', 1000000],
    [',٬', 0],
    ['-5', NaN],
    ['+5', NaN],
    ['2.5', NaN],
    ['12a', NaN],
  ])('reads %j as %p', (text, expected) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(parseAmount(text)).toBe(expected);
  });
});

describe('layoutHint', () => {
  // 12 units on 3 floors leave no remainder and give 4 a floor; 10 on 3 leave 1, so the longer
  // proposal text appears. An empty floor count reads as 0 and falls under the minimum of 1, as a
  // typed 0 does.
  it.each([
    ['1', '1', '1 طبقه، هر طبقه 1 واحد'],
    ['3', '12', '3 طبقه، هر طبقه 4 واحد'],
    [
      '3',
      '10',
      'Kavor چیدمان اولیه 10 واحد را بین 3 طبقه پیشنهاد میدهد. جزئیات در مرحله بعد قابل تکمیل است.',
    ],
    ['۳', '۱۲', '3 طبقه، هر طبقه 4 واحد'],
    ['500', '5000', '500 طبقه، هر طبقه 10 واحد'],
    ['', '12', null],
    ['3', 'ده', null],
    ['0', '12', null],
  ])('floors %j and units %j give %p', (floors, units, expected) => {
    expect(layoutHint(floors, units)).toBe(expected);
  });
});

describe('the start date', () => {
  // Jest cannot change the zone of its own process: the cases run in a Node of their own, in a
  // zone of UTC+03:30 (all year since 2022).
  const CASES: [string, string | null][] = [
    ['2025-03-21', '2025-03-21T08:30:00.000Z'],
    ['۲۰۲۵-۰۳-۲۱ ', '2025-03-21T08:30:00.000Z'],
    ['2025-02-29', null],
    ['2025-3-21', null],
    ['2025/03/21', null],
  ];
  // The inputs and the module path are written into the script with JSON.stringify, which quotes
  // them as valid JavaScript literals. A null result survives the trip through JSON.
  const inTehran = (): { gregorian: (string | null)[]; jalali: string | null } => {
    const script = `import(${JSON.stringify(require.resolve('./setup-form'))}).then(({ default: m }) =>
      process.stdout.write(JSON.stringify({
        gregorian: ${JSON.stringify(CASES.map(([text]) => text))}.map(m.parseGregorianDate),
        jalali: m.readStartDate('1404/01/01'),
      })))`;
    // TZ is set over a copy of the current environment, for the child alone. The tsx import lets
    // that Node load the TypeScript module, and a child that exits with an error makes this call
    // throw, failing the test.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'Asia/Tehran' },
    });
    return JSON.parse(String(output));
  };

  it('is noon of the day in the device zone, in UTC, or none for a day that does not exist', () => {
    // Noon at UTC+03:30 is 08:30 UTC, and 1404/01/01 is the same day as 2025-03-21, so both
    // readers must give the same instant.
    const { gregorian, jalali } = inTehran();
    expect(gregorian).toEqual(CASES.map(([, expected]) => expected));
    expect(jalali).toBe('2025-03-21T08:30:00.000Z');
  });

  it('is what the body carries', () => {
    // The expected value is built in the zone Jest runs in, so this holds on any machine. Months
    // count from 0 here: 2 is March.
    expect(buildSetupRequest(answered()).chargeStartDate).toBe(
      new Date(2025, 2, 21, 12).toISOString(),
    );
    expect(parseGregorianDate('2025-03-21')).toBe(new Date(2025, 2, 21, 12).toISOString());
  });
});

describe('validateSetupForm', () => {
  const expenses = { expenses: ['GAS', 'WATER'] } as Partial<SetupForm>;
  // Only the first failing check is reported, so each bad value sits in a form whose earlier
  // checks pass. The form with only a name gets as far as the unanswered question because its
  // counts, charge, date and due day are already valid. 1404/12/31 names no day, as that year's
  // last month has 29, and 9007199254740993 is above the largest safe integer, 9007199254740991.
  it.each<[string, SetupForm, string | null]>([
    ['the untouched form', form(), 'نام ساختمان را وارد کنید.'],
    ['a blank name', form({ buildingName: '   ' }), 'نام ساختمان را وارد کنید.'],
    [
      'a name of 201 characters',
      form({ buildingName: 'ب'.repeat(201) }),
      'نام ساختمان نباید بیشتر از ۲۰۰ نویسه باشد.',
    ],
    [
      'only a name',
      form({ buildingName: 'برج' }),
      'مشخص کنید آیا خودتان مالک یا ساکن یکی از واحدها هستید.',
    ],
    ['"0" floors', answered({ floors: '0' }), 'تعداد طبقات باید عدد صحیح بین ۱ تا ۲۰۰ باشد.'],
    ['a floor point', answered({ floors: '1.5' }), 'تعداد طبقات باید عدد صحیح بین ۱ تا ۲۰۰ باشد.'],
    ['5001 units', answered({ units: '5001' }), 'تعداد واحدها باید عدد صحیح بین ۱ تا ۵۰۰۰ باشد.'],
    ['4000 characters of rules', answered({ rules: ' '.repeat(4000) }), null],
    [
      '4001 characters of rules, blanks counted',
      answered({ rules: `${'ق'.repeat(3999)}  ` }),
      'قوانین ساختمان نباید بیشتر از ۴۰۰۰ نویسه باشد.',
    ],
    ['a negative charge', answered({ monthlyCharge: '-1' }), 'مبلغ شارژ معتبر نیست.'],
    [
      'a charge beyond safe integers',
      answered({ monthlyCharge: '9007199254740993' }),
      'مبلغ شارژ معتبر نیست.',
    ],
    [
      'no start date',
      answered({ startDate: '1404/12/31' }),
      'تاریخ شروع شارژ معتبر نیست. از تقویم شمسی انتخاب کنید.',
    ],
    ['an empty due day', answered({ dueDay: '' }), 'روز سررسید باید عددی بین ۱ تا ۳۱ باشد.'],
    ['due day 32', answered({ dueDay: '32' }), 'روز سررسید باید عددی بین ۱ تا ۳۱ باشد.'],
    [
      'a decimal balance',
      answered({ openingBalance: '10.5' }),
      'موجودی اولیه باید مبلغ معتبر و نامنفی باشد.',
    ],
    [
      'two bad expense amounts, in the order of selection',
      answered({ ...expenses, expenseAmounts: { WATER: '-1', GAS: '1.5' } }),
      'مبلغ هزینه «گاز» معتبر نیست.',
    ],
    [
      'a bad amount of a deselected expense',
      answered({ expenses: ['WATER'], expenseAmounts: { GAS: 'x', WATER: ' ' } }),
      null,
    ],
    [
      'separators and Persian digits',
      answered({ floors: '۳', units: '۱٬۲', monthlyCharge: '1 000' }),
      null,
    ],
  ])('%s', (_name, value, message) => {
    expect(validateSetupForm(value)?.message ?? null).toBe(message);
  });
});

describe('buildSetupRequest', () => {
  it('sends the keys in order, defaults as 0 and null, and selections in their order', () => {
    // A blank GAS amount must become null, while the lone comma for CLEANING is not blank and
    // reads as 0. OTHER has an amount but is not selected, so it must not reach the body.
    const body = buildSetupRequest(
      answered({
        buildingName: '  برج نارون ',
        rules: '  ',
        expenses: ['GAS', 'WATER', 'CLEANING'],
        expenseAmounts: { WATER: '۲٬۵۰۰ ۰۰۰', GAS: '  ', CLEANING: ',', OTHER: '9' },
        expenseFrequencies: { WATER: 'ANNUAL' },
        facilities: ['HALL'],
        dueDay: '5',
      }),
    );
    // Key order is compared through Object.keys because toEqual on the objects would ignore it.
    expect(Object.keys(body)).toEqual([
      'buildingName',
      'floorCount',
      'unitCount',
      'monthlyChargeAmount',
      'chargeRuleCode',
      'chargeStartDate',
      'chargeDueDay',
      'buildingRules',
      'managerIsResidentOrOwner',
      'currentBalance',
      'recurringExpenses',
      'resources',
    ]);
    expect(body).toMatchObject({
      buildingName: 'برج نارون',
      floorCount: 1,
      unitCount: 1,
      monthlyChargeAmount: 0,
      chargeRuleCode: 'EQUAL_UNIT',
      chargeDueDay: 5,
      buildingRules: null,
      managerIsResidentOrOwner: false,
      currentBalance: 0,
    });
    // WATER takes its chosen frequency and the others fall back to their template's. Each expense
    // carries the form's due day, 5.
    expect(body.recurringExpenses).toEqual([
      {
        templateCode: 'GAS',
        title: 'گاز',
        frequencyCode: 'MONTHLY',
        defaultAmount: null,
        defaultDueDay: 5,
      },
      {
        templateCode: 'WATER',
        title: 'آب مشترک',
        frequencyCode: 'ANNUAL',
        defaultAmount: 2500000,
        defaultDueDay: 5,
      },
      {
        templateCode: 'CLEANING',
        title: 'نظافت',
        frequencyCode: 'MONTHLY',
        defaultAmount: 0,
        defaultDueDay: 5,
      },
    ]);
    expect(Object.keys(body.recurringExpenses[0])).toEqual([
      'templateCode',
      'title',
      'frequencyCode',
      'defaultAmount',
      'defaultDueDay',
    ]);
    // toEqual would fail on an extra key, so this also shows that the facility's code stays out of
    // the body.
    expect(body.resources).toEqual([
      { name: 'سالن اجتماعات', description: 'سالن قابل رزرو ساختمان' },
    ]);
  });

  it('keeps trimmed rules and the answer yes', () => {
    const body = buildSetupRequest(answered({ rules: ' سکوت ', managerIsResidentOrOwner: true }));
    expect([body.buildingRules, body.managerIsResidentOrOwner]).toEqual(['سکوت', true]);
  });
});

// A code that is removed and chosen again loses its old place, which is what makes the list an
// order of selection.
it('toggles a code out, and back in at the end', () => {
  expect(toggleInOrder(['GAS', 'WATER'], 'GAS')).toEqual(['WATER']);
  expect(toggleInOrder(['WATER'], 'GAS')).toEqual(['WATER', 'GAS']);
});
