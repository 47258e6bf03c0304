/*
 * Serves a manager's finance report for a range of days, optionally for one complex and with a
 * year for its monthly part. The schema turns the query text into values, the handler checks the
 * range and that the complex belongs to the caller's tenant, and the report is then read through
 * the database memo.
 */
import { z } from 'zod';

import type { RouteModule } from '../context';
import { financeReport } from '../domain/finance-report';
import { HttpError, refusal } from '../http/errors';
import { isoDay, parseWith } from '../http/validation';
import { MANAGER_ROLES } from '../store/types';

const YEAR_MESSAGE = 'سال گزارش ماهانه باید بین ۱۳۰۰ تا ۱۶۰۰ باشد.';
const COMPLEX_MESSAGE = 'مجتمع گزارش معتبر نیست.';

/**
 * Takes 1 to 16 digits, so an empty, signed or decimal text is refused before `Number` runs.
 * Sixteen digits can still pass 2^53 (9999999999999999 does), which is why complexId checks for a
 * safe integer afterwards.
 */
const wholeNumberText = (message: string) =>
  z
    .string({ error: message })
    .regex(/^\d{1,16}$/, { error: message })
    .transform(Number);

const reportQuery = z.object({
  fromDate: isoDay('تاریخ شروع گزارش معتبر نیست.'),
  toDate: isoDay('تاریخ پایان گزارش معتبر نیست.'),
  complexId: wholeNumberText(COMPLEX_MESSAGE)
    .refine((id) => Number.isSafeInteger(id) && id > 0, { error: COMPLEX_MESSAGE })
    .optional(),
  monthlyYear: wholeNumberText(YEAR_MESSAGE)
    .refine((year) => year >= 1300 && year <= 1600, { error: YEAR_MESSAGE })
    .optional(),
});

export const financeReportRoutes: RouteModule = (app, ctx) => {
  app.get('/api/Finance/report', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    const query = parseWith(reportQuery, request.query ?? {});
    // Equal days pass: a report may cover a single day.
    if (query.fromDate > query.toDate) {
      throw refusal(400, { toDate: ['تاریخ پایان گزارش نمی‌تواند پیش از تاریخ شروع باشد.'] });
    }
    const complexId = query.complexId ?? null;
    // An unknown id gives undefined here, which also differs from the tenant, so it gets the same
    // 400 as another building's complex.
    if (complexId !== null && ctx.db.complexes.get(complexId)?.tenantId !== tenantId) {
      throw refusal(400, { complexId: ['این مجتمع در ساختمان شما نیست.'] });
    }
    const monthlyYear = query.monthlyYear ?? null;
    // A year's report reads every debt of the building; it holds no clock, so it is kept until
    // the next write.
    const key = ['finance-report', tenantId, query.fromDate, query.toDate, complexId, monthlyYear];
    const result = ctx.db.memo(JSON.stringify(key), ctx.now().getTime(), () => ({
      value: financeReport(ctx.db, tenantId, {
        fromDate: query.fromDate,
        toDate: query.toDate,
        complexId,
        monthlyYear,
      }),
    }));
    // Thrown outside the memo callback, so the callback hands over a plain result whether the
    // report was made or refused.
    if (!result.ok) throw new HttpError(result.status, { message: result.message });
    return result.report;
  });
};
