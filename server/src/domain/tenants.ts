/*
 * Sets up the rows a tenant begins with and finds a tenant's building again. The tenant row comes
 * first because its id is stamped on the building and on each default list entry, which ties them
 * together. The lists are constants copied into rows per tenant, so editing a constant affects
 * tenants created afterwards and leaves existing rows alone.
 */
import type { Db } from '../store/db';
import type { Building, ChargeRuleCode, Tenant } from '../store/types';

/**
 * The const assertion keeps the literal strings, so a union type or a validator can be derived
 * from the list.
 */
export const CHARGE_RULE_CODES = ['EQUAL_UNIT', 'AREA', 'SHARE_PERCENT', 'RESIDENT_COUNT'] as const;

/**
 * These objects are spread into the inserted rows, so a field added here would land in each
 * tenant's chargeRules rows.
 */
const DEFAULT_CHARGE_RULES: { ruleCode: ChargeRuleCode; ruleName: string; description: string }[] =
  [
    {
      ruleCode: 'EQUAL_UNIT',
      ruleName: 'تقسیم مساوی',
      description: 'مبلغ به تساوی بین واحدها تقسیم می‌شود.',
    },
    {
      ruleCode: 'AREA',
      ruleName: 'بر اساس متراژ',
      description: 'سهم هر واحد متناسب با متراژ آن است.',
    },
    {
      ruleCode: 'SHARE_PERCENT',
      ruleName: 'بر اساس سهم',
      description: 'سهم هر واحد بر اساس درصد ثبت‌شده آن است.',
    },
    {
      ruleCode: 'RESIDENT_COUNT',
      ruleName: 'بر اساس تعداد ساکنان',
      description: 'سهم هر واحد متناسب با تعداد ساکنان فعال آن است.',
    },
  ];

const DEFAULT_CHARGE_TYPES = ['شارژ ماهانه', 'هزینه تعمیرات', 'هزینه عمرانی'];

/**
 * Unlike the other lists, these entries carry their own isActive, because the insert loop adds
 * only the ids; a method can thus start switched off.
 */
const DEFAULT_PAYMENT_METHODS = [
  { methodName: 'کارت به کارت', methodCode: 'CARD_TO_CARD', isActive: true },
  { methodName: 'واریز به حساب', methodCode: 'BANK_TRANSFER', isActive: true },
  { methodName: 'پرداخت آنلاین', methodCode: 'ONLINE', isActive: true },
];

const DEFAULT_RESIDENT_TYPES = ['مالک', 'مستأجر'];

const DEFAULT_EXPENSE_CATEGORIES = [
  'نظافت',
  'تعمیرات و نگهداری',
  'آسانسور',
  'آب، برق و گاز مشاعات',
  'فضای سبز',
  'سایر',
];

/**
 * A new tenant with its one building (setup not completed) and the lists every building starts
 * with: resident types, charge types, charge rules, payment methods and expense categories.
 */
export function createTenant(
  db: Db,
  name: string,
  now: Date,
): { tenant: Tenant; building: Building } {
  // One timestamp serves both rows, so tenant and building share exactly the same createdAt.
  const createdAt = now.toISOString();
  const tenant: Tenant = { tenantId: db.nextId('tenants'), name, createdAt };
  db.tenants.insert(tenant);
  // The building takes the tenant's name at first. Its chargeRuleCode, EQUAL_UNIT, has to stay
  // among DEFAULT_CHARGE_RULES, or the building would name a rule its tenant has no row for.
  const building: Building = {
    buildingId: db.nextId('buildings'),
    tenantId: tenant.tenantId,
    buildingName: name,
    address: null,
    city: null,
    province: null,
    postalCode: null,
    buildingRules: null,
    managerIsResidentOrOwner: false,
    floorCount: 0,
    unitCount: 0,
    setupCompleted: false,
    setupCompletedAt: null,
    currentBalance: 0,
    monthlyChargeAmount: 0,
    chargeRuleCode: 'EQUAL_UNIT',
    chargeStartDate: null,
    chargeDueDay: 10,
    createdAt,
  };
  db.buildings.insert(building);
  // Ids are drawn inside the loop, one per row, in the order of the array.
  for (const typeName of DEFAULT_RESIDENT_TYPES) {
    db.residentTypes.insert({
      residentTypeId: db.nextId('residentTypes'),
      tenantId: tenant.tenantId,
      typeName,
      isActive: true,
    });
  }
  for (const typeName of DEFAULT_CHARGE_TYPES) {
    db.chargeTypes.insert({
      chargeTypeId: db.nextId('chargeTypes'),
      tenantId: tenant.tenantId,
      typeName,
      isActive: true,
    });
  }
  for (const rule of DEFAULT_CHARGE_RULES) {
    db.chargeRules.insert({
      chargeRuleId: db.nextId('chargeRules'),
      tenantId: tenant.tenantId,
      ...rule,
      isActive: true,
    });
  }
  for (const method of DEFAULT_PAYMENT_METHODS) {
    db.paymentMethods.insert({
      paymentMethodId: db.nextId('paymentMethods'),
      tenantId: tenant.tenantId,
      ...method,
    });
  }
  for (const categoryName of DEFAULT_EXPENSE_CATEGORIES) {
    db.expenseCategories.insert({
      expenseCategoryId: db.nextId('expenseCategories'),
      tenantId: tenant.tenantId,
      categoryName,
      isActive: true,
    });
  }
  return { tenant, building };
}

/**
 * Looks up by tenantId, not buildingId, relying on createTenant giving each tenant a single
 * building; undefined when no building matches.
 */
export function buildingOf(db: Db, tenantId: number): Building | undefined {
  return db.buildings.find({ tenantId });
}
