export { keepDigits, normalizeDigits, toPersianDigits } from '@/ui/digits';
export {
  JALALI_MONTH_NAMES,
  JALALI_YEAR_RANGE,
  formatJalali,
  gregorianToJalali,
  isJalaliLeapYear,
  isoToJalali,
  jalaliMonthLength,
  jalaliToGregorian,
  jalaliToIsoDate,
  parseJalaliToGregorian,
  parseParts,
  todayJalali,
} from './jalali';
export type {
  GregorianDate,
  GregorianDateText,
  IsoToJalaliOptions,
  JalaliDate,
  JalaliDateText,
  JalaliDigitStyle,
  JalaliYearRange,
} from './jalali';
export { JalaliCalendarModal } from './jalali-calendar-modal';
export type { JalaliCalendarModalProps } from './jalali-calendar-modal';
export { DateButton } from './date-button';
export type { DateButtonProps } from './date-button';
