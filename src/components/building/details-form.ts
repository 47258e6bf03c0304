import type { BuildingDetailsUpdate } from '@/api/building-details';
import { inlineProblem, type FormProblem } from '@/ui/form-problem';

/** A building record as the reply gives it or as the manager is typing it. */
export type BuildingDetailsDraft = {
  buildingName?: string | null;
  address?: string | null;
  city?: string | null;
  province?: string | null;
  postalCode?: string | null;
  buildingRules?: string | null;
  managerIsResidentOrOwner: boolean;
};

const OPTIONAL_FIELDS = [
  { key: 'address', title: 'نشانی', limit: 500 },
  { key: 'city', title: 'شهر', limit: 100 },
  { key: 'province', title: 'استان', limit: 100 },
  { key: 'postalCode', title: 'کد پستی', limit: 20 },
  { key: 'buildingRules', title: 'قوانین ساختمان', limit: 10000 },
] as const;

const trimmedOrNull = (value: string | null | undefined) => (value ?? '').trim() || null;

/** The save body: the seven keys in order, texts trimmed and empty ones null. */
export function cleanBuildingDetails(record: BuildingDetailsDraft): BuildingDetailsUpdate {
  return {
    buildingName: (record.buildingName ?? '').trim(),
    address: trimmedOrNull(record.address),
    city: trimmedOrNull(record.city),
    province: trimmedOrNull(record.province),
    postalCode: trimmedOrNull(record.postalCode),
    buildingRules: trimmedOrNull(record.buildingRules),
    managerIsResidentOrOwner: record.managerIsResidentOrOwner,
  };
}

export type DetailsField = Exclude<keyof BuildingDetailsUpdate, 'managerIsResidentOrOwner'>;

export type DetailsProblem = FormProblem<DetailsField>;

/** The first rule a cleaned record breaks, with the field that breaks it, or null. */
export function validateBuildingDetails(record: BuildingDetailsUpdate): DetailsProblem | null {
  const name = record.buildingName.trim();
  if (name.length < 1 || name.length > 200) {
    return inlineProblem('نام ساختمان باید بین ۱ تا ۲۰۰ نویسه باشد.', 'buildingName');
  }
  for (const { key, title, limit } of OPTIONAL_FIELDS) {
    if ((record[key] ?? '').trim().length > limit) {
      return inlineProblem(`${title} نباید بیشتر از ${limit} نویسه باشد.`, key);
    }
  }
  return null;
}

/** Blanks around a value, or emptying what was empty, are no change. */
export function detailsChanged(
  edit: BuildingDetailsDraft | null,
  server: BuildingDetailsDraft | null,
): boolean {
  if (!edit || !server) return false;
  return (
    JSON.stringify(cleanBuildingDetails(edit)) !== JSON.stringify(cleanBuildingDetails(server))
  );
}
