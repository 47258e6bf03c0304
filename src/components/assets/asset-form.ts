import type { Asset, AssetSaveRequest } from '@/api/assets';
import type { Complex } from '@/api/complexes';
import { isoToJalali, JALALI_YEAR_RANGE, parseJalaliToGregorian } from '@/dates/jalali';
import { sortByNameFa } from '@/ui/format';
import { alertProblem, type AlertProblem } from '@/ui/form-problem';

/** Which date the calendar is choosing. */
export type AssetDateTarget = 'purchase' | 'warranty' | null;

export type AssetFormValues = {
  complexId: number;
  assetCode: string;
  name: string;
  brand: string;
  model: string;
  serialNumber: string;
  /** Jalali texts in Persian digits; "" for none. */
  purchaseDate: string;
  warrantyEndDate: string;
  isActive: boolean;
};

export type FormAlert = AlertProblem<keyof AssetFormValues>;

export const INACTIVE_SUFFIX = ' · غیرفعال';

/** The complexes a form offers: the active ones and the edited asset's own. */
export function assetComplexOptions(complexes: readonly Complex[], asset: Asset | null): Complex[] {
  return complexes.filter((complex) => complex.isActive || complex.complexId === asset?.complexId);
}

/**
 * The fields for the edited asset, or for a new one in the filter's complex. A filter on an
 * inactive complex names none the form offers, so a new asset then starts without a complex.
 */
export function assetFormValues(
  asset: Asset | null,
  complexes: readonly Complex[],
  preferredComplexId: number,
): AssetFormValues {
  if (asset) {
    return {
      complexId: asset.complexId,
      assetCode: asset.assetCode ?? '',
      name: asset.name ?? '',
      brand: asset.brand ?? '',
      model: asset.model ?? '',
      serialNumber: asset.serialNumber ?? '',
      purchaseDate: isoToJalali(asset.purchaseDate),
      warrantyEndDate: isoToJalali(asset.warrantyEndDate),
      isActive: asset.isActive,
    };
  }
  const options = assetComplexOptions(complexes, null);
  const complexId =
    preferredComplexId === 0
      ? options.length === 1
        ? options[0].complexId
        : 0
      : options.some((complex) => complex.complexId === preferredComplexId)
        ? preferredComplexId
        : 0;
  return {
    complexId,
    assetCode: '',
    name: '',
    brand: '',
    model: '',
    serialNumber: '',
    purchaseDate: '',
    warrantyEndDate: '',
    isActive: true,
  };
}

const dayOf = (text: string) => parseJalaliToGregorian(text, JALALI_YEAR_RANGE);

/** The first failing check's alert, in the form's order, or null when the asset may be saved. */
export function validateAssetForm(values: AssetFormValues): FormAlert | null {
  const code = values.assetCode.trim();
  const name = values.name.trim();
  if (!(values.complexId > 0)) return alertProblem('اطلاعات ناقص', 'مجتمع را انتخاب کنید.');
  if (code === '') {
    return alertProblem('اطلاعات ناقص', 'کد دارایی الزامی است.', 'assetCode');
  }
  if (code.length > 50) {
    return alertProblem('کد طولانی است', 'کد دارایی حداکثر ۵۰ کاراکتر است.', 'assetCode');
  }
  if (name === '') {
    return alertProblem('اطلاعات ناقص', 'نام دارایی الزامی است.', 'name');
  }
  if (name.length > 200) {
    return alertProblem('نام طولانی است', 'نام دارایی حداکثر ۲۰۰ کاراکتر است.', 'name');
  }
  const purchase = values.purchaseDate ? dayOf(values.purchaseDate) : null;
  if (values.purchaseDate && !purchase) {
    return alertProblem('تاریخ نامعتبر', 'تاریخ خرید را دوباره انتخاب کنید.');
  }
  const warranty = values.warrantyEndDate ? dayOf(values.warrantyEndDate) : null;
  if (values.warrantyEndDate && !warranty) {
    return alertProblem('تاریخ نامعتبر', 'پایان گارانتی را دوباره انتخاب کنید.');
  }
  if (purchase && warranty && warranty < purchase) {
    return alertProblem('تاریخ نامعتبر', 'پایان گارانتی نمیتواند قبل از تاریخ خرید باشد.');
  }
  return null;
}

/** The body of a save: an update names its asset first and sends its kind back unchanged. */
export function buildAssetSaveRequest(
  values: AssetFormValues,
  asset: Asset | null,
): AssetSaveRequest {
  return {
    ...(asset ? { assetId: asset.assetId } : {}),
    complexId: values.complexId,
    assetTypeId: asset?.assetTypeId ?? 0,
    assetCode: values.assetCode.trim(),
    name: values.name.trim(),
    brand: values.brand.trim() || null,
    model: values.model.trim() || null,
    serialNumber: values.serialNumber.trim() || null,
    purchaseDate: values.purchaseDate ? dayOf(values.purchaseDate) : null,
    warrantyEndDate: values.warrantyEndDate ? dayOf(values.warrantyEndDate) : null,
    isActive: values.isActive,
  };
}

/** The assets of the filter's complex (all for 0), by name in Persian collation. */
export function shownAssets(assets: readonly Asset[], complexId: number): Asset[] {
  const kept = complexId === 0 ? assets : assets.filter((asset) => asset.complexId === complexId);
  return sortByNameFa(kept, (asset) => asset.name);
}

/** After each load, a filter on all moves to the only active complex when there is one. */
export function filterAfterLoad(filter: number, complexes: readonly Complex[]): number {
  const active = complexes.filter((complex) => complex.isActive);
  return filter === 0 && active.length === 1 ? active[0].complexId : filter;
}
