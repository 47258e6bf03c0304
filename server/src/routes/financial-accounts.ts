/*
 * Lists, creates and updates the financial accounts of a manager's building. Both writes share one
 * set of field rules and one mapping to stored fields, and both end by taking the default mark
 * from the complex's other accounts. An update goes further: once the account has entries, its
 * complex, opening balance and opening day are locked. The checks come before the write, so a
 * refused request leaves the store as it was.
 */
import { z } from 'zod';

import type { RouteModule } from '../context';
import { dayOf } from '../domain/charge-split';
import { hasEntries, viewFinancialAccount, viewFinancialAccounts } from '../domain/accounts';
import { notFound, refusal } from '../http/errors';
import { isIsoDayOrDateTime, parseWith, plainText, readId } from '../http/validation';
import type { Db } from '../store/db';
import { MANAGER_ROLES, type FinancialAccount } from '../store/types';
import { ownRecord, recordId, requireActive, tenantComplex, trimmedText } from './finance-common';

const ACCOUNT_NOT_FOUND = 'حساب مالی پیدا نشد.';
const OPENING_BALANCE_MESSAGE = 'موجودی افتتاحیه باید مبلغ صحیح ریال باشد.';
const OPENING_DATE_MESSAGE = 'تاریخ موجودی افتتاحیه معتبر نیست.';

/** A text that may be left out: trimmed, and null when nothing remains. */
const optionalText = (max: number, tooLong: string) =>
  trimmedText({ max, tooLong })
    .nullish()
    .transform((text) => text || null);

/**
 * Shared by the create and update schemas, so a rule changed here holds for both. The optional
 * texts come out as null when blank, while the two flags must be sent explicitly.
 */
const accountFields = {
  complexId: recordId('مجتمع را انتخاب کنید.'),
  accountType: z.enum(['BANK_ACCOUNT', 'CASH'], { error: 'نوع حساب معتبر نیست.' }),
  name: trimmedText({
    max: 200,
    required: 'نام حساب الزامی است.',
    tooLong: 'نام حساب حداکثر ۲۰۰ نویسه است.',
  }),
  bankName: optionalText(100, 'نام بانک حداکثر ۱۰۰ نویسه است.'),
  iban: optionalText(50, 'شماره شبا حداکثر ۵۰ نویسه است.'),
  accountNumberMasked: optionalText(50, 'شماره حساب حداکثر ۵۰ نویسه است.'),
  isDefault: z.boolean({ error: 'وضعیت پیش‌فرض حساب معتبر نیست.' }),
  isActive: z.boolean({ error: 'وضعیت فعال بودن حساب معتبر نیست.' }),
  // Checked against the stored date in the handler: an update may send back what it read.
  openingBalanceDate: plainText({ message: OPENING_DATE_MESSAGE }).nullable(),
  openingBalance: z
    .number({ error: OPENING_BALANCE_MESSAGE })
    .refine(Number.isSafeInteger, { error: OPENING_BALANCE_MESSAGE }),
};

const DEFAULT_MUST_BE_ACTIVE = {
  path: ['isActive'],
  error: 'حساب پیش‌فرض باید فعال باشد.',
};

/**
 * The rule spans two fields, so it sits on the whole object and reports on isActive. It is
 * repeated in updateBody because that schema is built from the bare fields, not from this one.
 */
const createBody = z
  .object(accountFields)
  .refine((body) => !body.isDefault || body.isActive, DEFAULT_MUST_BE_ACTIVE);

const updateBody = z
  .object({ buildingFinancialAccountId: recordId('شناسه حساب معتبر نیست.'), ...accountFields })
  .refine((body) => !body.isDefault || body.isActive, DEFAULT_MUST_BE_ACTIVE);

type AccountBody = z.output<typeof createBody>;

/**
 * Keyed by the body's field names, so a refusal lands on the form field it concerns.
 */
const LOCKED_MESSAGES = {
  complexId: 'برای این حساب رویداد مالی ثبت شده است؛ مجتمع آن تغییر نمی‌کند.',
  openingBalance: 'برای این حساب رویداد مالی ثبت شده است؛ موجودی افتتاحیه آن تغییر نمی‌کند.',
  openingBalanceDate: 'برای این حساب رویداد مالی ثبت شده است؛ تاریخ افتتاحیه آن تغییر نمی‌کند.',
};

/** A real day or date-time; an update may also keep the text it was given, whatever it holds. */
function checkOpeningDate(text: string | null, stored?: string | null): void {
  // The `stored` comparison serves updates: a client that sends back a stored text in an older or
  // odd form is not refused for it. On create `stored` is undefined, so a text has to pass the
  // format check.
  if (text === null || text === stored || isIsoDayOrDateTime(text)) return;
  throw refusal(400, { openingBalanceDate: [OPENING_DATE_MESSAGE] });
}

/**
 * The lock compares days, not raw texts, so a changed spelling of the same day does not count as a
 * change. Null stays null and differs from a day, so adding or removing the date does count.
 */
const openingDay = (text: string | null) => (text === null ? null : dayOf(text));

/** The body's fields as stored: a cash box has no bank details. */
function storedFields(body: AccountBody) {
  // Applied on update too: turning a bank account into a cash box wipes its bank name, IBAN and
  // account number, even when the body still carries them.
  const cash = body.accountType === 'CASH';
  return {
    complexId: body.complexId,
    accountType: body.accountType,
    name: body.name,
    bankName: cash ? null : body.bankName,
    iban: cash ? null : body.iban,
    accountNumberMasked: cash ? null : body.accountNumberMasked,
    isDefault: body.isDefault,
    isActive: body.isActive,
    openingBalance: body.openingBalance,
    openingBalanceDate: body.openingBalanceDate,
  };
}

/** One default per complex: a new default takes the mark from the others. */
function keepOneDefault(db: Db, account: FinancialAccount): void {
  // An account that is not the default changes nothing, so a complex may end up with no default at
  // all.
  if (!account.isDefault) return;
  for (const other of db.financialAccounts.where({ complexId: account.complexId })) {
    if (
      other.buildingFinancialAccountId !== account.buildingFinancialAccountId &&
      other.isDefault
    ) {
      // Runs after the account itself is written, which is why the account's own id has to be
      // skipped above; without that test it would lose the mark it was just given.
      db.financialAccounts.patch(other.buildingFinancialAccountId, { isDefault: false });
    }
  }
}

export const financialAccountRoutes: RouteModule = (app, ctx) => {
  app.get<{ Querystring: { complexId?: unknown } }>('/api/FinancialAccounts', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    const { db } = ctx;
    const asked = request.query?.complexId;
    let complexId: number | null = null;
    // Only a missing parameter means the whole building. One that is present but unreadable, such
    // as a repeated parameter that arrives as an array, is a 400 and does not fall back to the
    // full list.
    if (asked !== undefined) {
      complexId = typeof asked === 'string' ? readId(asked) : null;
      if (complexId === null) throw refusal(400, { complexId: ['مجتمع معتبر نیست.'] });
      // Called for its check alone: an unknown complex or another building's ends in a 404, not in
      // an empty list.
      tenantComplex(db, tenantId, complexId);
    }
    return viewFinancialAccounts(
      db,
      db.financialAccounts.where(complexId === null ? { tenantId } : { tenantId, complexId }),
    );
  });

  app.post('/api/FinancialAccounts', async (request) => {
    const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
    const body = parseWith(createBody, request.body);
    const { db } = ctx;
    // Ownership comes first, so another building's complex is "not found" and its inactive state
    // is not revealed.
    requireActive(
      tenantComplex(db, tenantId, body.complexId),
      'complexId',
      'این مجتمع غیرفعال است.',
    );
    checkOpeningDate(body.openingBalanceDate);
    const account: FinancialAccount = {
      buildingFinancialAccountId: ctx.nextId('financialAccounts'),
      tenantId,
      ...storedFields(body),
      createdAt: ctx.nowIso(),
    };
    // Inserted before the other defaults are cleared, with no await in between, so no other
    // request sees the steps half done.
    db.financialAccounts.insert(account);
    keepOneDefault(db, account);
    return viewFinancialAccount(db, account);
  });

  app.put<{ Params: { accountId: string } }>(
    '/api/FinancialAccounts/:accountId',
    async (request) => {
      const { tenantId } = ctx.requireTenantUser(request, MANAGER_ROLES);
      const accountId = readId(request.params.accountId);
      if (accountId === null) throw notFound(ACCOUNT_NOT_FOUND);
      const { db } = ctx;
      // Checked before the body is parsed, so an account outside the building answers 404 whatever
      // the body holds.
      const account = ownRecord(db.financialAccounts.get(accountId), tenantId, ACCOUNT_NOT_FOUND);
      // The id is split off so that it is used only for the comparison with the path; the record
      // to write is the one found by the path.
      const { buildingFinancialAccountId, ...body } = parseWith(updateBody, request.body);
      if (buildingFinancialAccountId !== accountId) {
        throw refusal(400, {
          buildingFinancialAccountId: ['شناسه حساب با نشانی درخواست یکی نیست.'],
        });
      }
      const complex = tenantComplex(db, tenantId, body.complexId);
      // An active complex is required only when the account moves. An account whose complex was
      // deactivated later can still be edited where it is.
      if (complex.complexId !== account.complexId) {
        requireActive(complex, 'complexId', 'این مجتمع غیرفعال است.');
      }
      checkOpeningDate(body.openingBalanceDate, account.openingBalanceDate);
      // The fields that the account's entries rest on are compared one by one and the refusals
      // gathered, so the manager sees every locked field at once. Sending the stored values back
      // is allowed.
      if (hasEntries(db, accountId)) {
        const locked: Record<string, string[]> = {};
        if (body.complexId !== account.complexId) locked.complexId = [LOCKED_MESSAGES.complexId];
        if (body.openingBalance !== account.openingBalance) {
          locked.openingBalance = [LOCKED_MESSAGES.openingBalance];
        }
        if (openingDay(body.openingBalanceDate) !== openingDay(account.openingBalanceDate)) {
          locked.openingBalanceDate = [LOCKED_MESSAGES.openingBalanceDate];
        }
        if (Object.keys(locked).length > 0) throw refusal(400, locked);
      }
      // The order of the spreads matters: the stored account supplies its id, tenant and creation
      // time, and the body's fields then replace the rest.
      const updated = db.financialAccounts.update({ ...account, ...storedFields(body) });
      // Works on the updated record, so after a move it is the new complex whose other defaults
      // are cleared.
      keepOneDefault(db, updated);
      return viewFinancialAccount(db, updated);
    },
  );
};
