import type {
  BuildingSetupRequest,
  ExpenseFrequencyCode,
  RecurringExpenseSetup,
  RecurringExpenseTemplateCode,
  ReservableResourceSetup,
} from '@/api/building-setup';
import type { ChargeRuleCode } from '@/api/building-details';
import { normalizeDigits } from '@/ui/digits';
import { parseAmount as readAmount } from '@/ui/amount';
import { inlineProblem, type FormProblem } from '@/ui/form-problem';
import {
  formatJalali,
  parseJalaliToGregorian,
  todayJalali,
  type GregorianDateText,
  type JalaliDateText,
} from '@/dates/jalali';

export const RECURRING_EXPENSE_TEMPLATES: readonly {
  code: RecurringExpenseTemplateCode;
  title: string;
  frequency: ExpenseFrequencyCode;
}[] = [
  { code: 'WATER', title: 'آب مشترک', frequency: 'MONTHLY' },
  { code: 'COMMON_ELECTRICITY', title: 'برق مشاعات', frequency: 'MONTHLY' },
  { code: 'GAS', title: 'گاز', frequency: 'MONTHLY' },
  { code: 'CLEANING', title: 'نظافت', frequency: 'MONTHLY' },
  { code: 'GUARD', title: 'نگهبانی', frequency: 'MONTHLY' },
  { code: 'ELEVATOR', title: 'سرویس آسانسور', frequency: 'MONTHLY' },
  { code: 'LANDSCAPING', title: 'فضای سبز', frequency: 'MONTHLY' },
  { code: 'OTHER', title: 'سایر', frequency: 'MONTHLY' },
];

export const EXPENSE_FREQUENCIES: readonly { code: ExpenseFrequencyCode; label: string }[] = [
  { code: 'MONTHLY', label: 'ماهانه' },
  { code: 'ANNUAL', label: 'سالانه' },
];

/** The code is a key of the form only; the service gets the title and the description. */
export type FacilityCode =
  'HALL' | 'POOL' | 'GYM' | 'ROOF_GARDEN' | 'MULTIPURPOSE' | 'GUEST_PARKING' | 'OTHER_RESOURCE';

export type FacilityTemplate = { code: FacilityCode; title: string; description: string };

export const FACILITY_TEMPLATES: readonly FacilityTemplate[] = [
  { code: 'HALL', title: 'سالن اجتماعات', description: 'سالن قابل رزرو ساختمان' },
  { code: 'POOL', title: 'استخر', description: 'استخر ساختمان' },
  { code: 'GYM', title: 'باشگاه', description: 'فضای ورزشی ساختمان' },
  { code: 'ROOF_GARDEN', title: 'روفگاردن', description: 'فضای روفگاردن ساختمان' },
  {
    code: 'MULTIPURPOSE',
    title: 'فضای چندمنظوره / مهمانی',
    description: 'فضای چندمنظوره قابل رزرو',
  },
  {
    code: 'GUEST_PARKING',
    title: 'پارکینگ مهمان قابل رزرو',
    description: 'پارکینگ مهمان قابل رزرو',
  },
  { code: 'OTHER_RESOURCE', title: 'سایر', description: 'فضای قابل رزرو ساختمان' },
];

/** This screen's own wording of the split rules, each with a hint line. */
export const SETUP_CHARGE_RULES: readonly { code: ChargeRuleCode; label: string; hint: string }[] =
  [
    {
      code: 'EQUAL_UNIT',
      label: 'مساوی بین واحدها',
      hint: 'شارژ بین واحدها بهطور مساوی تقسیم میشود.',
    },
    {
      code: 'AREA',
      label: 'بر اساس متراژ',
      hint: 'سهم هر واحد متناسب با مساحت آن محاسبه میشود.',
    },
    {
      code: 'RESIDENT_COUNT',
      label: 'بر اساس تعداد ساکنان',
      hint: 'سهم هر واحد متناسب با تعداد ساکنان آن محاسبه میشود.',
    },
    {
      code: 'SHARE_PERCENT',
      label: 'بر اساس درصد سهم',
      hint: 'درصد سهم هنگام تکمیل مشخصات واحدها ثبت میشود.',
    },
  ];

export type SetupForm = {
  buildingName: string;
  floors: string;
  units: string;
  monthlyCharge: string;
  chargeRuleCode: ChargeRuleCode;
  /** ASCII digits, as the calendar hands it over. */
  startDate: JalaliDateText;
  dueDay: string;
  rules: string;
  /** Unanswered until the manager picks yes or no. */
  managerIsResidentOrOwner: boolean | null;
  openingBalance: string;
  /** In the order of selection. */
  expenses: RecurringExpenseTemplateCode[];
  facilities: FacilityCode[];
  /** Kept per code while the screen lives, also across a deselect. */
  expenseAmounts: Partial<Record<RecurringExpenseTemplateCode, string>>;
  expenseFrequencies: Partial<Record<RecurringExpenseTemplateCode, ExpenseFrequencyCode>>;
};

export function initialSetupForm(): SetupForm {
  return {
    buildingName: '',
    floors: '1',
    units: '1',
    monthlyCharge: '',
    chargeRuleCode: 'EQUAL_UNIT',
    startDate: formatJalali(todayJalali()),
    dueDay: '10',
    rules: '',
    managerIsResidentOrOwner: null,
    openingBalance: '',
    expenses: [],
    facilities: [],
    expenseAmounts: {},
    expenseFrequencies: {},
  };
}

/** Removes the code when it is there, else appends it: the list keeps the order of selection. */
export function toggleInOrder<T>(list: readonly T[], code: T): T[] {
  return list.includes(code) ? list.filter((item) => item !== code) : [...list, code];
}

/**
 * This form's number reader, the amount reader's strict mode: nothing left is 0; ASCII digits
 * only are that number; anything else (a sign, a point) is NaN.
 */
export function parseAmount(text: string): number {
  return readAmount(text, 'strict');
}

/** Noon, device-local, of a Gregorian day as UTC ISO text; null for no such day. */
export function parseGregorianDate(text: GregorianDateText): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(normalizeDigits(text).trim());
  if (!match) return null;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date.toISOString();
}

/** The start date as sent, or null when the text names no day. */
export function readStartDate(text: JalaliDateText): string | null {
  const gregorian = parseJalaliToGregorian(text);
  return gregorian ? parseGregorianDate(gregorian) : null;
}

/** The tinted hint under the floor and unit counts, or null when either is no whole number ≥ 1. */
export function layoutHint(floorsText: string, unitsText: string): string | null {
  const floors = parseAmount(floorsText);
  const units = parseAmount(unitsText);
  if (!Number.isInteger(floors) || !Number.isInteger(units) || floors < 1 || units < 1) {
    return null;
  }
  if (units % floors === 0) return `${floors} طبقه، هر طبقه ${units / floors} واحد`;
  return `Kavor چیدمان اولیه ${units} واحد را بین ${floors} طبقه پیشنهاد میدهد. جزئیات در مرحله بعد قابل تکمیل است.`;
}

const isSafeIn = (value: number, min: number, max = Number.MAX_SAFE_INTEGER) =>
  Number.isSafeInteger(value) && value >= min && value <= max;

const templateOf = (code: RecurringExpenseTemplateCode) =>
  RECURRING_EXPENSE_TEMPLATES.find((template) => template.code === code)!;

const isBlank = (text: string | undefined) => (text ?? '').trim() === '';

/** Which input a failed check names: a field of the form, or a selected expense's amount. */
export type SetupField = keyof SetupForm | RecurringExpenseTemplateCode;

export type SetupProblem = FormProblem<SetupField>;

/** The first failing check, in the screen's order, or null when the form may go. */
export function validateSetupForm(form: SetupForm): SetupProblem | null {
  const fail = (field: SetupField, message: string) => inlineProblem(message, field);
  const name = form.buildingName.trim();
  if (name === '') return fail('buildingName', 'نام ساختمان را وارد کنید.');
  if (name.length > 200) return fail('buildingName', 'نام ساختمان نباید بیشتر از ۲۰۰ نویسه باشد.');
  if (!isSafeIn(parseAmount(form.floors), 1, 200)) {
    return fail('floors', 'تعداد طبقات باید عدد صحیح بین ۱ تا ۲۰۰ باشد.');
  }
  if (!isSafeIn(parseAmount(form.units), 1, 5000)) {
    return fail('units', 'تعداد واحدها باید عدد صحیح بین ۱ تا ۵۰۰۰ باشد.');
  }
  if (form.rules.length > 4000) {
    return fail('rules', 'قوانین ساختمان نباید بیشتر از ۴۰۰۰ نویسه باشد.');
  }
  if (!isSafeIn(parseAmount(form.monthlyCharge), 0)) {
    return fail('monthlyCharge', 'مبلغ شارژ معتبر نیست.');
  }
  if (readStartDate(form.startDate) === null) {
    return fail('startDate', 'تاریخ شروع شارژ معتبر نیست. از تقویم شمسی انتخاب کنید.');
  }
  if (!isSafeIn(parseAmount(form.dueDay), 1, 31)) {
    return fail('dueDay', 'روز سررسید باید عددی بین ۱ تا ۳۱ باشد.');
  }
  if (form.managerIsResidentOrOwner === null) {
    return fail(
      'managerIsResidentOrOwner',
      'مشخص کنید آیا خودتان مالک یا ساکن یکی از واحدها هستید.',
    );
  }
  if (!isSafeIn(parseAmount(form.openingBalance), 0)) {
    return fail('openingBalance', 'موجودی اولیه باید مبلغ معتبر و نامنفی باشد.');
  }
  for (const code of form.expenses) {
    const amount = form.expenseAmounts[code];
    if (!isBlank(amount) && !isSafeIn(parseAmount(amount ?? ''), 0)) {
      return fail(code, `مبلغ هزینه «${templateOf(code).title}» معتبر نیست.`);
    }
  }
  return null;
}

/** The body of a form that has passed `validateSetupForm`. */
export function buildSetupRequest(form: SetupForm): BuildingSetupRequest {
  const chargeDueDay = parseAmount(form.dueDay);
  const recurringExpenses = form.expenses.map((code): RecurringExpenseSetup => {
    const template = templateOf(code);
    const amount = form.expenseAmounts[code];
    return {
      templateCode: code,
      title: template.title,
      frequencyCode: form.expenseFrequencies[code] ?? template.frequency,
      defaultAmount: isBlank(amount) ? null : parseAmount(amount ?? ''),
      defaultDueDay: chargeDueDay,
    };
  });
  const resources = form.facilities.map((code): ReservableResourceSetup => {
    const template = FACILITY_TEMPLATES.find((facility) => facility.code === code)!;
    return { name: template.title, description: template.description };
  });
  return {
    buildingName: form.buildingName.trim(),
    floorCount: parseAmount(form.floors),
    unitCount: parseAmount(form.units),
    monthlyChargeAmount: parseAmount(form.monthlyCharge),
    chargeRuleCode: form.chargeRuleCode,
    chargeStartDate: readStartDate(form.startDate) ?? '',
    chargeDueDay,
    buildingRules: form.rules.trim() || null,
    managerIsResidentOrOwner: form.managerIsResidentOrOwner === true,
    currentBalance: parseAmount(form.openingBalance),
    recurringExpenses,
    resources,
  };
}
