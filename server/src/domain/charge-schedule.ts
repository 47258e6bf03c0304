import type { Db } from '../store/db';
import type { Building, ChargePeriod } from '../store/types';

/** What the manager's monthly charge card reads. */
export interface ChargeScheduleView {
  monthlyChargeAmount: number;
  chargeRuleCode: string;
  effectiveFrom: string | null;
  chargeDueDay: number;
  hasPlannedPeriod: boolean;
}

/**
 * The start of the period `index` months after the first: the same day and time of the month,
 * or the month's last day when it is shorter. Each period is counted from the first one, so a
 * start on the 31st does not drift to the 28th after February.
 */
export function periodStartAt(chargeStartDate: string, index: number): string {
  const first = new Date(chargeStartDate);
  const year = first.getUTCFullYear();
  const month = first.getUTCMonth() + index;
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const start = new Date(first);
  start.setUTCFullYear(year, month, Math.min(first.getUTCDate(), lastDay));
  return start.toISOString();
}

function issuedStartsOf(db: Db, tenantId: number): Set<number> {
  return new Set(
    db.chargePeriods.where({ tenantId }).map((period) => Date.parse(period.periodStart)),
  );
}

function firstUnissued(building: Building, issued: ReadonlySet<number>): string | null {
  if (!building.setupCompleted || !building.chargeStartDate) return null;
  for (let index = 0; ; index += 1) {
    const start = periodStartAt(building.chargeStartDate, index);
    if (!issued.has(Date.parse(start))) return start;
  }
}

/** The first monthly period from the charge start that has not been issued, or null before setup. */
export function editablePeriodStart(db: Db, building: Building): string | null {
  return firstUnissued(building, issuedStartsOf(db, building.tenantId));
}

export function viewChargeSchedule(db: Db, building: Building): ChargeScheduleView {
  const effectiveFrom = editablePeriodStart(db, building);
  return {
    monthlyChargeAmount: building.monthlyChargeAmount,
    chargeRuleCode: building.chargeRuleCode,
    effectiveFrom,
    chargeDueDay: building.chargeDueDay,
    hasPlannedPeriod: effectiveFrom !== null,
  };
}

/** Issues the editable period with the building's current settings; they stay with it. */
export function issueNextPeriod(db: Db, building: Building, now: Date): ChargePeriod | null {
  const periodStart = editablePeriodStart(db, building);
  if (periodStart === null) return null;
  return issuePeriod(db, building, periodStart, now);
}

function issuePeriod(db: Db, building: Building, periodStart: string, now: Date): ChargePeriod {
  return db.chargePeriods.insert({
    chargePeriodId: db.nextId('chargePeriods'),
    tenantId: building.tenantId,
    periodStart,
    monthlyChargeAmount: building.monthlyChargeAmount,
    chargeRuleCode: building.chargeRuleCode,
    issuedAt: now.toISOString(),
  });
}

/** Issues every period that has begun by `now`, as a building in use has done. */
export function issueBegunPeriods(db: Db, building: Building, now: Date): void {
  const issued = issuedStartsOf(db, building.tenantId);
  for (;;) {
    const next = firstUnissued(building, issued);
    if (next === null || Date.parse(next) > now.getTime()) return;
    issuePeriod(db, building, next, now);
    issued.add(Date.parse(next));
  }
}
