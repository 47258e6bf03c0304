const FIRST_NAMES = [
  'محمد',
  'زهرا',
  'حسین',
  'فاطمه',
  'مهدی',
  'مریم',
  'امیر',
  'نرگس',
  'رضا',
  'الهام',
  'حمید',
  'سمیرا',
  'کاوه',
  'لیلا',
  'بهرام',
  'شیما',
  'پژمان',
  'نازنین',
  'سعید',
  'مهسا',
];
const LAST_NAMES = [
  'حسینی',
  'محمدی',
  'کریمی',
  'رحیمی',
  'جعفری',
  'صالحی',
  'نادری',
  'قاسمی',
  'یزدانی',
  'شریفی',
  'اکبری',
  'فراهانی',
  'توکلی',
  'منصوری',
  'بهرامی',
  'عباسی',
  'زمانی',
  'سلیمانی',
];

/** A stable, varied Persian name for the n-th seeded occupant. */
export function personName(n: number): string {
  return `${FIRST_NAMES[n % FIRST_NAMES.length]} ${LAST_NAMES[(n * 7) % LAST_NAMES.length]}`;
}

/** An 11-digit mobile number with the given prefix (7 digits) and running number. */
export function mobileNumber(prefix: string, n: number): string {
  return `${prefix}${String(n).padStart(11 - prefix.length, '0')}`;
}
