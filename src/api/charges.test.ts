/*
 * Checks that the two label functions of a charge rule recognise a listed code whatever its letter
 * case or outer blanks, and fall back to the rule's own texts for a code outside the label set.
 */
import { chargeRuleChipLabel, chargeRuleHelpLine } from './charges';

describe('label set C', () => {
  const rule = (ruleCode: string, description: string | null = 'توضیح روش') => ({
    ruleCode,
    ruleName: 'نام روش',
    description,
  });

  it.each([
    ['EQUAL_UNIT', 'تقسیم مساوی بین واحدها', /بهطور مساوی/],
    [' area ', 'براساس متراژ', /متراژ واحدها/],
    ['share_percent', 'براساس سهم واحد', /سهم\/ضریب/],
    ['Resident_Count ', 'براساس تعداد ساکن', /در تاریخ شارژ/],
  ])('reads the code %p trimmed and in capitals', (code, chip, help) => {
    expect(chargeRuleChipLabel(rule(code))).toBe(chip);
    expect(chargeRuleHelpLine(rule(code))).toMatch(help);
  });

  // An empty description must come out as null, not as '', so a caller can test for null alone.
  it.each([
    ['a description', 'توضیح روش', 'توضیح روش'],
    ['an empty description', '', null],
    ['no description', null, null],
  ])('shows an unlisted code’s name, and its help line from %s', (_case, description, help) => {
    expect(chargeRuleChipLabel(rule('FIXED', description))).toBe('نام روش');
    expect(chargeRuleHelpLine(rule('FIXED', description))).toBe(help);
  });
});
