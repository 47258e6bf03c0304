import type { ManagerUnit, ManagerUnitUpdate, OccupancyValues } from '@/api/units';
import { normalizeDigits } from '@/ui/digits';
import { alertProblem, type AlertProblem } from '@/ui/form-problem';
import { isValidMobile, plainNumberText } from '@/ui/format';

/** The numeric fields of the editor, each with its own reading and display rule. */
export type NumberFieldKey =
  'residentCount' | 'area' | 'parkingCount' | 'storageCount' | 'sharePercent';

/** Why an invite cannot be made now, shown in an alert. */
export type UnitAlert = AlertProblem;

/**
 * A typed number: blank gives 0; Persian and Arabic-Indic digits count, the Persian decimal
 * separator "٫" reads as a point, commas (also the Persian "٬") are dropped. Anything else that
 * is not a plain decimal gives null, so the save can refuse it.
 */
export function readNumberText(text: string): number | null {
  if (text.trim() === '') return 0;
  const plain = normalizeDigits(text)
    .replace(/[,\u066c]/g, '')
    .replace(/\u066b/g, '.')
    .trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

/**
 * What a field holds for a typed text, or null when the save must refuse it: a text that does
 * not read as a number, or a count that is not a whole number of zero or more (a count is never
 * cut or rounded behind the user's back).
 */
export function numberFieldValue(key: NumberFieldKey, text: string): number | null {
  const value = readNumberText(text);
  if (value === null) return null;
  if (key === 'area' || key === 'sharePercent') return value;
  return Number.isSafeInteger(value) && value >= 0 ? Math.abs(value) : null;
}

/** What a field shows for the value it holds. */
export function numberFieldText(key: NumberFieldKey, unit: ManagerUnit): string {
  switch (key) {
    case 'residentCount':
      return unit.residentCount > 0 ? plainNumberText(unit.residentCount) : '';
    case 'area':
      return unit.area === null || unit.area === 0 ? '' : plainNumberText(unit.area);
    case 'parkingCount':
      return unit.parkingCount === 0 ? '' : plainNumberText(unit.parkingCount);
    case 'storageCount':
      return unit.storageCount === 0 ? '' : plainNumberText(unit.storageCount);
    case 'sharePercent':
      return unit.sharePercent === null ? '' : plainNumberText(unit.sharePercent);
  }
}

export const NUMBER_FIELD_KEYS: readonly NumberFieldKey[] = [
  'residentCount',
  'area',
  'parkingCount',
  'storageCount',
  'sharePercent',
];

export function numberFieldTexts(unit: ManagerUnit): Record<NumberFieldKey, string> {
  return Object.fromEntries(
    NUMBER_FIELD_KEYS.map((key) => [key, numberFieldText(key, unit)]),
  ) as Record<NumberFieldKey, string>;
}

const COMPARED_FIELDS = [
  'unitNumber',
  'area',
  'parkingCount',
  'storageCount',
  'sharePercent',
  'isVacant',
  'residentName',
  'mobile',
  'residentCount',
  'occupancyType',
] as const satisfies readonly (keyof ManagerUnit)[];

export function hasUnsavedChanges(working: ManagerUnit | null, saved: ManagerUnit | null): boolean {
  if (!working || !saved) return false;
  return COMPARED_FIELDS.some((field) => working[field] !== saved[field]);
}

const trimmed = (text: string | null | undefined) => (text ?? '').trim();

/** Whether saving the working copy changes who lives in the unit, or on what terms. */
export function transitionNeeded(working: ManagerUnit | null, saved: ManagerUnit | null): boolean {
  if (!working || !saved) return false;
  if (working.isVacant !== saved.isVacant) return true;
  if (working.isVacant) return false;
  if (saved.residentId !== null && saved.residentId !== undefined) {
    return (
      trimmed(working.residentName) !== trimmed(saved.residentName) ||
      trimmed(working.mobile) !== trimmed(saved.mobile) ||
      working.occupancyType !== saved.occupancyType
    );
  }
  return true;
}

const INCOMPLETE = 'اطلاعات ناقص';
const INVALID = 'اطلاعات نامعتبر';

/** The fields a save check can name, so the screen marks the one at fault. */
export type UnitField = 'unitNumber' | 'residentName' | 'mobile' | 'occupancyType' | NumberFieldKey;

export type UnitProblem = AlertProblem<UnitField>;

/**
 * The first failing rule of a save, in order, with the first field at fault. A field whose text
 * does not read as a number fails its own rule: it is never sent, and never replaces the value
 * the service holds.
 */
export function validateUnit(
  unit: ManagerUnit,
  unreadable: ReadonlySet<NumberFieldKey> = new Set(),
): UnitProblem | null {
  const bad = (key: NumberFieldKey, rule: boolean) => unreadable.has(key) || rule;
  if (unit.unitNumber.trim() === '') {
    return alertProblem(INCOMPLETE, 'شماره واحد را وارد کنید.', 'unitNumber');
  }
  if (bad('area', unit.area !== null && unit.area <= 0)) {
    return alertProblem(INVALID, 'متراژ باید بیشتر از صفر باشد.', 'area');
  }
  const parkingBad = bad('parkingCount', unit.parkingCount < 0);
  if (parkingBad || bad('storageCount', unit.storageCount < 0)) {
    return alertProblem(
      INVALID,
      'تعداد پارکینگ و انباری نمیتواند منفی باشد.',
      parkingBad ? 'parkingCount' : 'storageCount',
    );
  }
  if (
    bad(
      'sharePercent',
      unit.sharePercent !== null && (unit.sharePercent < 0 || unit.sharePercent > 100),
    )
  ) {
    return alertProblem(INVALID, 'درصد سهم باید بین صفر تا صد باشد.', 'sharePercent');
  }
  if (unit.isVacant) return null;
  const occupantFault: UnitField | null =
    trimmed(unit.residentName) === ''
      ? 'residentName'
      : !isValidMobile(unit.mobile)
        ? 'mobile'
        : bad('residentCount', unit.residentCount < 1)
          ? 'residentCount'
          : !unit.occupancyType
            ? 'occupancyType'
            : null;
  if (occupantFault) {
    return alertProblem(
      INCOMPLETE,
      'نام، موبایل معتبر، تعداد نفرات و نوع سکونت را کامل کنید.',
      occupantFault,
    );
  }
  return null;
}

/** The five occupancy values as both bodies carry them; a vacant unit sends fixed values. */
export function occupancyValuesOf(unit: ManagerUnit): OccupancyValues {
  if (unit.isVacant) {
    return {
      isVacant: true,
      residentName: null,
      mobile: null,
      residentCount: 1,
      occupancyType: null,
    };
  }
  return {
    isVacant: false,
    residentName: trimmed(unit.residentName) || null,
    mobile: trimmed(unit.mobile) || null,
    residentCount: unit.residentCount,
    occupancyType: unit.occupancyType,
  };
}

export function buildUnitUpdate(unit: ManagerUnit): ManagerUnitUpdate {
  return {
    unitNumber: unit.unitNumber.trim(),
    area: unit.area,
    parkingCount: unit.parkingCount,
    storageCount: unit.storageCount,
    sharePercent: unit.sharePercent,
    ...occupancyValuesOf(unit),
  };
}

/** The last occupancy change tried during this visit; resent unchanged while it still applies. */
export type PendingOccupancyRequest = {
  signature: string;
  clientRequestId: string;
  effectiveDate: string;
};

export function occupancySignature(unitId: number, values: OccupancyValues): string {
  const { isVacant, residentName, mobile, residentCount, occupancyType } = values;
  return JSON.stringify([unitId, { isVacant, residentName, mobile, residentCount, occupancyType }]);
}

/** The pending request when it is for the same change; else a new one with a new id and today. */
export function pendingRequestFor(
  pending: PendingOccupancyRequest | null,
  signature: string,
  makeId: () => string = occupancyId,
  today: () => string = localTodayIso,
): PendingOccupancyRequest {
  if (pending && pending.signature === signature) return pending;
  return { signature, clientRequestId: makeId(), effectiveDate: today() };
}

const HEX = '0123456789abcdef';

/** A version-4 UUID text; the id only has to be unique, so ordinary random numbers do. */
export function occupancyId(random: () => number = Math.random): string {
  const digit = () => HEX[Math.floor(random() * 16) % 16];
  const group = (length: number) => Array.from({ length }, digit).join('');
  const variant = '89ab'[Math.floor(random() * 4) % 4];
  return `${group(8)}-${group(4)}-4${group(3)}-${variant}${group(3)}-${group(12)}`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Today on the device's own calendar, at midnight and without a zone. */
export function localTodayIso(now: Date = new Date()): string {
  return `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}T00:00:00`;
}

export const VACATE_CONFIRM_MESSAGE =
  'با خالیکردن واحد، دسترسی فعال ساکن فعلی بسته میشود و سابقه سکونت حفظ خواهد شد.';
export const RESIDENT_CHANGE_CONFIRM_MESSAGE =
  'تغییر موبایل یا نوع سکونت بهعنوان تغییر ساکن ثبت میشود؛ دسترسی قبلی بسته و سابقه حفظ خواهد شد.';

export function transitionConfirmMessage(working: ManagerUnit): string {
  return working.isVacant ? VACATE_CONFIRM_MESSAGE : RESIDENT_CHANGE_CONFIRM_MESSAGE;
}

/** Why an invite cannot be made now, or null when it can. */
export function inviteBlocker(
  working: ManagerUnit,
  unsaved: boolean,
  residentTypeId: number,
): UnitAlert | null {
  if (unsaved) {
    return alertProblem(
      'ابتدا ذخیره کنید',
      'تغییرات واحد هنوز ذخیره نشده است. ابتدا ذخیره کنید و سپس دعوت بسازید.',
    );
  }
  if (working.residentId === null || working.residentId === undefined) {
    return alertProblem(
      'اول ذخیره کنید',
      'ابتدا اطلاعات ساکن را ذخیره کنید، سپس لینک دعوت بسازید.',
    );
  }
  if (working.hasLinkedAccount) {
    return alertProblem('حساب متصل است', 'حساب این واحد قبلاً به Kavor متصل شده است.');
  }
  if (!residentTypeId) return alertProblem('نوع ساکن', 'یک نوع ساکن انتخاب کنید.');
  return null;
}

export function inviteStatusLine(working: ManagerUnit): string {
  if (working.hasLinkedAccount) return 'حساب این واحد قبلاً متصل شده است.';
  if (working.residentId === null || working.residentId === undefined) {
    return 'ابتدا اطلاعات ساکن را ذخیره کنید.';
  }
  return 'نوع ساکن را مشخص کنید؛ Kavor لینک و کد دعوت میسازد.';
}

export function inviteShareMessage(invite: { inviteUrl: string; inviteCode: string }): string {
  return ['دعوت به Kavor', invite.inviteUrl, `کد دعوت: ${invite.inviteCode}`].join('\n');
}
