/*
 * Checks how the charge, expense and allocation forms turn typed values into request bodies, or
 * refuse them with an alert. Validators come first: each returns either the dates it parsed or a
 * problem, and the request builders then take those dates together with the same form values.
 * Refusal tables start from a form that passes, change a few fields and compare the exact alert
 * texts, so both the wording and the order of the rules are pinned. The rest covers the gate on
 * issuing debts and the reading of route ids and expense dates.
 */
import type { Expense } from '@/api/expenses';
import {
  allocationChargeDate,
  buildAllocationRequest,
  buildChargeCreateRequest,
  buildExpenseCreateRequest,
  canIssue,
  expenseCardDate,
  readExpenseId,
  validateAllocation,
  validateChargeBase,
  validateExpense,
  type ChargeFormValues,
  type ExpenseFormValues,
  type HeldPreview,
} from './finance-forms';

/**
 * Reduces a result to its alert pair, or null when the check passed, so a form that should be
 * refused but is accepted fails as null against the expected texts. The field a problem marks is
 * not part of the pair.
 */
const problem = (result: { ok: boolean; problem?: { title: string; message: string } }) =>
  result.ok ? null : [result.problem!.title, result.problem!.message];

describe('validateChargeBase', () => {
  // Passes as it stands, so a refusal below comes from the changed fields alone. The padded title
  // and blank description are there for the builder test, which expects them trimmed.
  const valid: ChargeFormValues = {
    complexId: 1,
    chargeTypeId: 2,
    chargeRuleId: 3,
    title: ' شارژ تیر ',
    description: '  ',
    amountText: '1000001',
    chargeDateText: '۱۴۰۵/۰۴/۱۰',
    dueDateText: '۱۴۰۵/۰۴/۲۰',
  };

  // Each row breaks one more rule than the one after it: the first failing rule must win.
  it.each<[string, Partial<ChargeFormValues>, string, string]>([
    ['no complex', { complexId: 0, title: '' }, 'اطلاعات ناقص', 'مجتمع را انتخاب کنید.'],
    ['no type', { chargeTypeId: 0, title: '' }, 'اطلاعات ناقص', 'نوع شارژ را انتخاب کنید.'],
    ['no rule', { chargeRuleId: 0, title: '' }, 'اطلاعات ناقص', 'روش محاسبه را انتخاب کنید.'],
    ['a blank title', { title: '   ', amountText: '' }, 'اطلاعات ناقص', 'عنوان شارژ را وارد کنید.'],
    [
      'an empty amount',
      { amountText: '', chargeDateText: '' },
      'اطلاعات ناقص',
      'مبلغ کل شارژ باید بیشتر از صفر باشد.',
    ],
    [
      'an amount of 2^53',
      { amountText: '9007199254740992' },
      'اطلاعات ناقص',
      'مبلغ کل شارژ باید بیشتر از صفر باشد.',
    ],
    [
      'no charge date',
      { chargeDateText: '', dueDateText: '' },
      'تاریخ نامعتبر',
      'تاریخ شارژ را به شکل ۱۴۰۵/۰۷/۲۸ وارد کنید.',
    ],
    [
      'a charge date after 1600',
      { chargeDateText: '1601/01/01' },
      'تاریخ نامعتبر',
      'تاریخ شارژ را به شکل ۱۴۰۵/۰۷/۲۸ وارد کنید.',
    ],
    [
      'no due date',
      { dueDateText: '' },
      'تاریخ نامعتبر',
      'تاریخ سررسید را به شکل ۱۴۰۵/۰۷/۲۸ وارد کنید.',
    ],
    [
      'a due date a day early',
      { dueDateText: '۱۴۰۵/۰۴/۰۹' },
      'تاریخ نامعتبر',
      'تاریخ سررسید نمیتواند قبل از تاریخ شارژ باشد.',
    ],
  ])('refuses %s', (_case, change, title, message) => {
    // The change is spread last so that it overrides the base. For the due date a day early, the
    // texts read as 2026-06-30 and 2026-07-01; year-first dates compare correctly as plain
    // strings, so the earlier one is refused. The amount 9007199254740992 is one above the largest
    // safe integer and gets the same message as an empty amount.
    expect(problem(validateChargeBase({ ...valid, ...change }))).toEqual([title, message]);
  });

  // The lower bound of the due date is inclusive: only a due date strictly before the charge date
  // is refused.
  it('passes a due date on the charge date and builds the body in order, trimmed', () => {
    const values = { ...valid, dueDateText: valid.chargeDateText };
    const checked = validateChargeBase(values);
    expect(checked).toEqual({ ok: true, chargeDate: '2026-07-01', dueDate: '2026-07-01' });
    // Narrows the union so that the dates can be passed on as ChargeDates; a refused result has
    // already failed the expectation above.
    if (!checked.ok) return;
    const body = buildChargeCreateRequest(values, checked, true);
    // Comparing the key list pins the order of the fields and the absence of extra ones, neither
    // of which toMatchObject below would notice.
    expect(Object.keys(body)).toEqual([
      'complexId',
      'chargeTypeId',
      'expenseId',
      'chargeRuleId',
      'title',
      'description',
      'chargeDate',
      'dueDate',
      'totalAmount',
      'isFinalized',
    ]);
    // A description of blanks is sent as an empty string, not null, and the amount text becomes
    // the number 1000001. The null expenseId marks a charge that comes from no expense.
    expect(body).toMatchObject({
      expenseId: null,
      title: 'شارژ تیر',
      description: '',
      totalAmount: 1_000_001,
    });
  });
});

describe('canIssue', () => {
  const request = { complexId: 1, chargeRuleId: 3, chargeDate: '2026-07-01', totalAmount: 1000 };
  // Builds a preview that may be issued by default. The reply and the request it answered are
  // changed separately, because canIssue compares the form's total with both of them.
  const held = (reply: Partial<HeldPreview['reply']> = {}, made = request): HeldPreview => ({
    reply: {
      ruleName: 'x',
      unitCount: 3,
      calculatedTotal: 1000,
      totalAmount: 1000,
      items: [],
      ...reply,
    },
    request: made,
  });

  // Each refused row upsets the match in its own way. With no units, both totals are 0 and agree,
  // so only the unit count refuses it. With a reply of 900, the shares add up within the reply,
  // yet the form and the request both say 1000.
  it.each<[string, HeldPreview | null, typeof request, boolean]>([
    ['a matching preview', held(), request, true],
    ['no preview', null, request, false],
    ['shares that do not add up', held({ calculatedTotal: 999 }), request, false],
    ['no units', held({ unitCount: 0, calculatedTotal: 0, totalAmount: 0 }), request, false],
    [
      'a form total that differs from the preview’s',
      held(),
      { ...request, totalAmount: 1001 },
      false,
    ],
    [
      'a reply for another total than asked',
      held({ totalAmount: 900, calculatedTotal: 900 }),
      request,
      false,
    ],
    ['a preview of another complex', held({}, { ...request, complexId: 2 }), request, false],
    [
      'a preview of another charge date',
      held({}, { ...request, chargeDate: '2026-07-02' }),
      request,
      false,
    ],
  ])('%s: %p', (_case, preview, wouldCreate, allowed) => {
    expect(canIssue(preview, wouldCreate)).toBe(allowed);
  });
});

describe('validateExpense', () => {
  // An empty due date is valid here, unlike on the charge form, and so is a null block.
  const valid: ExpenseFormValues = {
    complexId: 1,
    blockId: null,
    expenseCategoryId: 2,
    amountText: '5000000',
    expenseDateText: '۱۴۰۵/۰۴/۱۰',
    dueDateText: '',
    title: ' سرویس آسانسور ',
    description: '   ',
  };

  // Where a row breaks two rules, the expected alert belongs to the earlier one. Title length is
  // counted in UTF-16 code units, so 200 emoji at two units each make 400 and exceed the limit of
  // 200.
  it.each<[string, Partial<ExpenseFormValues>, string, string]>([
    ['no complex', { complexId: 0, expenseCategoryId: 0 }, 'اطلاعات ناقص', 'مجتمع را انتخاب کنید.'],
    [
      'no category',
      { expenseCategoryId: 0, amountText: '' },
      'اطلاعات ناقص',
      'دسته هزینه را انتخاب کنید.',
    ],
    [
      'an empty amount',
      { amountText: '', expenseDateText: '' },
      'اطلاعات ناقص',
      'مبلغ باید بیشتر از صفر باشد.',
    ],
    [
      'an amount above 2^53 − 1',
      { amountText: '99999999999999999999' },
      'اطلاعات ناقص',
      'مبلغ باید بیشتر از صفر باشد.',
    ],
    // The dates come before the title.
    [
      'no date and no title',
      { expenseDateText: '', title: '' },
      'تاریخ نامعتبر',
      'تاریخ هزینه را از تقویم انتخاب کنید.',
    ],
    [
      'a date before 1300',
      { expenseDateText: '1299/12/29' },
      'تاریخ نامعتبر',
      'تاریخ هزینه را از تقویم انتخاب کنید.',
    ],
    [
      'a due date after 1600',
      { dueDateText: '1601/01/01', title: '' },
      'تاریخ نامعتبر',
      'سررسید پرداخت را دوباره انتخاب کنید.',
    ],
    [
      'a due date a day early',
      { dueDateText: '۱۴۰۵/۰۴/۰۹', title: '' },
      'تاریخ نامعتبر',
      'سررسید نمیتواند قبل از تاریخ هزینه باشد.',
    ],
    ['a blank title', { title: '  ' }, 'اطلاعات ناقص', 'عنوان هزینه را وارد کنید.'],
    [
      'a title of 201 code units',
      { title: 'ه'.repeat(201) },
      'عنوان طولانی است',
      'عنوان هزینه حداکثر میتواند ۲۰۰ کاراکتر باشد.',
    ],
    [
      '200 emoji (400 code units)',
      { title: '😀'.repeat(200) },
      'عنوان طولانی است',
      'عنوان هزینه حداکثر میتواند ۲۰۰ کاراکتر باشد.',
    ],
  ])('refuses %s', (_case, change, title, message) => {
    expect(problem(validateExpense({ ...valid, ...change }))).toEqual([title, message]);
  });

  // The accepted edges. The last title is 202 units long as typed, but the limit applies after
  // trimming, which leaves exactly 200.
  it.each([
    ['no due date, sent as null', {}, null],
    ['a due date on the expense date', { dueDateText: '۱۴۰۵/۰۴/۱۰' }, '2026-07-01'],
    ['a title of exactly 200 code units', { title: ` ${'ه'.repeat(200)} ` }, null],
  ])('passes %s', (_case, change, dueDate) => {
    const values = { ...valid, ...change };
    const checked = validateExpense(values);
    // An empty due date comes back as null, which the builder passes on unchanged; it is not
    // replaced by the expense date.
    expect(checked).toEqual({ ok: true, expenseDate: '2026-07-01', dueDate });
    if (!checked.ok) return;
    const body = buildExpenseCreateRequest(values, checked);
    expect(Object.keys(body)).toEqual([
      'complexId',
      'blockId',
      'expenseCategoryId',
      'amount',
      'expenseDate',
      'dueDate',
      'title',
      'description',
    ]);
    // The block stays null rather than being dropped from the body, and the blank description is
    // trimmed to an empty string.
    expect(body).toMatchObject({ blockId: null, dueDate, description: '', amount: 5_000_000 });
  });
});

describe('readExpenseId', () => {
  // Number() alone would read "1e3" as 1000 and "0x10" as 16, so the text must be decimal digits
  // before it is converted. A repeated route parameter counts by its first value. The last row is
  // all digits but is no safe integer, so it could name a different id than the one written.
  it.each<[string | string[] | undefined, number | null]>([
    ['12', 12],
    [' 7 ', 7],
    [['9', '10'], 9],
    ['1.5', null],
    ['1e3', null],
    ['Infinity', null],
    ['0', null],
    ['-3', null],
    ['', null],
    ['   ', null],
    [undefined, null],
    ['0x10', null],
    ['9007199254740992', null],
  ])('reads %p as %p', (param, id) => {
    expect(readExpenseId(param)).toBe(id);
  });
});

describe('allocation dates', () => {
  // The two functions part ways on dates that cannot be charged. 1900-03-20 is a real day and is
  // shown in Jalali, but its year 1278 lies outside the accepted range, so it gives no charge
  // date. 2026-02-30 is no day at all, so the card keeps the text as it came.
  it.each<[string | null, string | null, string]>([
    ['2026-07-01', '2026-07-01', '۱۴۰۵/۰۴/۱۰'],
    ['2026-07-01T10:30:00', '2026-07-01', '۱۴۰۵/۰۴/۱۰'],
    ['2026-02-30', null, '2026-02-30'],
    ['1900-03-20', null, '۱۲۷۸/۱۲/۲۹'],
    ['2222-03-21', null, '۱۶۰۱/۰۱/۰۱'],
    ['July 1, 2026', null, 'July 1, 2026'],
    ['', null, ''],
    [null, null, ''],
  ])('charges %p on %p and shows %p', (expenseDate, chargeDate, shown) => {
    expect(allocationChargeDate(expenseDate)).toBe(chargeDate);
    expect(expenseCardDate(expenseDate)).toBe(shown);
  });
});

describe('validateAllocation', () => {
  // The time part, padded title and null description are what the request must not carry over as
  // they are.
  const expense: Expense = {
    expenseId: 12,
    complexId: 1,
    title: ' سرویس آسانسور ',
    description: null,
    amount: 12_000_000,
    expenseDate: '2026-07-01T10:30:00',
  };
  // Due on the expense day itself, the earliest day allowed.
  const valid = { chargeTypeId: 2, chargeRuleId: 3, dueDateText: '۱۴۰۵/۰۴/۱۰' };

  // The expense is checked before the form: a missing complex or a bad expense date wins over an
  // unchosen charge type. The double cast lets a row omit a date that the Expense type requires.
  it.each<[string, Partial<Expense>, Partial<typeof valid>, string, string]>([
    [
      'an expense without a complex',
      { complexId: null, expenseDate: '' },
      { chargeTypeId: 0 },
      'مجتمع مشخص نیست',
      'برای این هزینه ابتدا باید مجتمع مشخص شده باشد.',
    ],
    [
      'a complex of 0',
      { complexId: 0 },
      {},
      'مجتمع مشخص نیست',
      'برای این هزینه ابتدا باید مجتمع مشخص شده باشد.',
    ],
    [
      'an expense date that is no day',
      { expenseDate: '2026-02-30' },
      { chargeTypeId: 0 },
      'تاریخ نامعتبر',
      'تاریخ این هزینه معتبر نیست.',
    ],
    [
      'no expense date',
      { expenseDate: undefined as unknown as string },
      {},
      'تاریخ نامعتبر',
      'تاریخ این هزینه معتبر نیست.',
    ],
    [
      'no type',
      {},
      { chargeTypeId: 0, chargeRuleId: 0 },
      'اطلاعات ناقص',
      'نوع شارژ را انتخاب کنید.',
    ],
    [
      'no rule',
      {},
      { chargeRuleId: 0, dueDateText: '' },
      'اطلاعات ناقص',
      'روش تقسیم را انتخاب کنید.',
    ],
    [
      'no due date',
      {},
      { dueDateText: '' },
      'تاریخ نامعتبر',
      'تاریخ سررسید را از تقویم انتخاب کنید.',
    ],
    [
      'a due date a day early',
      {},
      { dueDateText: '۱۴۰۵/۰۴/۰۹' },
      'تاریخ نامعتبر',
      'سررسید نمیتواند قبل از تاریخ هزینه باشد.',
    ],
  ])('refuses %s', (_case, expenseChange, change, title, message) => {
    expect(
      problem(validateAllocation({ ...expense, ...expenseChange }, { ...valid, ...change })),
    ).toEqual([title, message]);
  });

  it('charges on the date part alone and takes the rest from the expense', () => {
    // The due date equals the charge date only because the time of day is cut off first; both
    // sides are plain days when compared.
    const checked = validateAllocation(expense, valid);
    expect(checked).toEqual({
      ok: true,
      complexId: 1,
      chargeDate: '2026-07-01',
      dueDate: '2026-07-01',
    });
    if (!checked.ok) return;
    // Compares the whole body, so an extra field would fail. Title and total come from the
    // expense, the total as a number with no text to parse, and expenseId links the charge back to
    // it.
    expect(buildAllocationRequest(expense, valid, checked, false)).toEqual({
      complexId: 1,
      chargeTypeId: 2,
      expenseId: 12,
      chargeRuleId: 3,
      title: 'سرویس آسانسور',
      description: '',
      chargeDate: '2026-07-01',
      dueDate: '2026-07-01',
      totalAmount: 12_000_000,
      isFinalized: false,
    });
  });
});
