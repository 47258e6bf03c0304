/*
 * Decides who is invited in a batch and words what the manager reads before and after it.
 * planBatch walks the units once, filters them with isInviteEligible and pairs each remaining unit
 * with a type through residentTypeForUnit. The functions keep no state: the ids already sent are
 * passed in, so the caller must remember them between batches.
 */
import type {
  ManagerUnit,
  ResidentInviteBatchItem,
  ResidentInviteBatchResult,
  ResidentType,
} from '@/api/units';
import { getErrorMessage } from '@/ui/screen-load';

export type BatchMessage = { kind: 'info' | 'success' | 'error'; text: string };

export function incompleteCount(units: readonly ManagerUnit[]): number {
  return units.reduce((count, unit) => (unit.isComplete ? count : count + 1), 0);
}

/** A complete, occupied unit with a recorded occupant who has a mobile and no account yet. */
export function isInviteEligible(unit: ManagerUnit, sentUnitIds: ReadonlySet<number>): boolean {
  return (
    unit.isComplete &&
    !unit.isVacant &&
    unit.residentId !== null &&
    unit.residentId !== undefined &&
    !!unit.mobile &&
    !unit.hasLinkedAccount &&
    !sentUnitIds.has(unit.unitId)
  );
}

/**
 * No occupancy type gives no keywords, and a value other than OWNER is treated as a tenant. The
 * tenant word is listed with and without hamza because the later comparison is by exact
 * characters.
 */
function keywordsFor(occupancyType: string | null | undefined): string[] {
  if (!occupancyType) return [];
  if (occupancyType === 'OWNER') return ['مالک', 'owner'];
  return ['مستأجر', 'مستاجر', 'tenant', 'renter'];
}

/** The first active type, in the service's order, whose name holds one of the unit's keywords. */
export function residentTypeForUnit(
  unit: Pick<ManagerUnit, 'occupancyType'>,
  activeTypes: readonly ResidentType[],
): ResidentType | null {
  const keywords = keywordsFor(unit.occupancyType).map((word) => word.toLocaleLowerCase());
  if (keywords.length === 0) return null;
  return (
    activeTypes.find((type) => {
      // The name only has to contain a keyword, so "RENTER (short stay)" becomes "renter (short
      // stay)" and matches renter.
      const name = type.typeName.trim().toLocaleLowerCase();
      return keywords.some((word) => name.includes(word));
    }) ?? null
  );
}

/**
 * unmatchedCount covers only eligible units for which no type was found, not the ones skipped as
 * ineligible.
 */
export type BatchPlan = { items: ResidentInviteBatchItem[]; unmatchedCount: number };

export function planBatch(
  units: readonly ManagerUnit[],
  activeTypes: readonly ResidentType[],
  sentUnitIds: ReadonlySet<number>,
): BatchPlan {
  const items: ResidentInviteBatchItem[] = [];
  let unmatchedCount = 0;
  for (const unit of units) {
    if (!isInviteEligible(unit, sentUnitIds)) continue;
    const type = residentTypeForUnit(unit, activeTypes);
    if (type) items.push({ unitId: unit.unitId, residentTypeId: type.residentTypeId });
    else unmatchedCount += 1;
  }
  return { items, unmatchedCount };
}

export function batchSuccessMessage(result: ResidentInviteBatchResult): BatchMessage {
  // Failures are counted from the items, while the head uses the totals of the result. With 3
  // requested, 1 created and two items not created, the line reports 1 of 3 and 2 failed.
  const failed = result.items.filter((item) => !item.created).length;
  const head = `${result.createdCount} دعوت از ${result.requestedCount} درخواست ساخته شد`;
  return failed > 0
    ? { kind: 'info', text: `${head}؛ ${failed} مورد ناموفق است.` }
    : { kind: 'success', text: `${head}.` };
}

/**
 * The uncertainty note follows whatever the error says, because a request that failed for the
 * client may still have been carried out by the service.
 */
export function batchFailureMessage(error: unknown): BatchMessage {
  return {
    kind: 'error',
    text:
      getErrorMessage(error, 'ارسال دعوتها با خطا مواجه شد.') +
      ' وضعیت درخواست ممکن است نامشخص باشد؛ قبل از تلاش مجدد، دعوتهای ثبتشده را بررسی کنید.',
  };
}

export function batchConfirmMessage(count: number): string {
  return (
    `برای ${count} واحد دعوت ساخته میشود. اگر قبلاً دعوت فعالی برای یک واحد ارسال شده باشد، ` +
    'ممکن است API درخواست مجدد را رد کند. ادامه میدهید؟'
  );
}
