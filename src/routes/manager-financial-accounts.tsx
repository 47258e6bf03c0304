/*
 * Lists the financial accounts of one chosen complex and opens a form to add or edit them.
 * Choosing a complex starts the ordinary load with its spinner, while saving the form starts a
 * quiet reload that leaves the cards on screen. Two refs, one for the chosen complex and one for
 * the run number, decide whether a quiet reply may still be used. When a quiet reload fails, the
 * list is marked stale and its cards cannot be edited until fresh data arrives.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getFinancialAccounts, type FinancialAccount } from '@/api/financial-accounts';
import { accountTypeLine } from '@/components/finance/account-form';
import { AccountFormModal } from '@/components/finance/account-form-modal';
import { useActiveComplexes } from '@/components/finance/active-complexes';
import { useLoadFailureAlert } from '@/components/finance/finance-alerts';
import { isoToJalali } from '@/dates';
import { showAlert } from '@/platform/alerts';
import { MANAGER_ROLES } from '@/session/claims';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  activeStatusLabel,
  BackLink,
  ChoiceChips,
  Empty,
  FieldLabel,
  formatRial,
  getErrorMessage,
  KavorBackdrop,
  KavorTheme,
  LoadingView,
  PrimaryButton,
  Row,
  rowRtl,
  ScreenTitle,
  TextLink,
  textRtl,
} from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';
import { RecordList } from '@/ui/record-list';
import { StatusBadge } from '@/ui/status-badge';

const { colors } = KavorTheme;

export default function ManagerFinancialAccounts() {
  const { identity } = useSession();
  // Zero means no complex is chosen yet: it keeps the accounts load off and the add button
  // disabled.
  const [complexId, setComplexId] = useState(0);
  // Three states in one value: null is closed, an object with a null account is the form for a new
  // account, and an object with an account edits that one.
  const [form, setForm] = useState<{ account: FinancialAccount | null } | null>(null);
  // After a failed reload the cards hold values the service may no longer have: no edit from them.
  const [stale, setStale] = useState(false);
  const gate = useRoleGuard(MANAGER_ROLES);
  const key = identity?.key;

  const complexes = useActiveComplexes(key, gate.allowed);
  const [seenComplexes, setSeenComplexes] = useState(complexes.data);
  // Runs during render once for each new list. Storing the list as seen is what stops the updates
  // from repeating.
  if (complexes.data !== seenComplexes) {
    setSeenComplexes(complexes.data);
    const list = complexes.data ?? [];
    // The choice survives as long as the new list still has it; otherwise the first complex is
    // taken. With 4 chosen and a list of 2 and 9, the choice becomes 2; with an empty list it
    // becomes 0.
    if (!list.some((complex) => complex.complexId === complexId)) {
      setComplexId(list[0]?.complexId ?? 0);
    }
  }

  const accountsEnabled = gate.allowed && complexId > 0;
  const accounts = useScreenLoad(() => getFinancialAccounts(complexId), [key, complexId], {
    enabled: accountsEnabled,
  });
  useLoadFailureAlert(accounts, 'دریافت حسابها انجام نشد');
  const [seenAccounts, setSeenAccounts] = useState(accounts.data);
  // New data from the ordinary load lifts the edit lock as well, for example after switching
  // complex. Data that has merely gone away leaves the lock as it was.
  if (accounts.data !== seenAccounts) {
    setSeenAccounts(accounts.data);
    if (accounts.data) setStale(false);
  }

  // The reload after a save, without the spinner; its reply counts only for the complex still
  // chosen, and only while it is the latest.
  const quietRun = useRef(0);
  // Mirrors complexId so that the reload callback can read the latest choice without depending on
  // it and changing identity with it.
  const chosen = useRef(complexId);
  // Covers choices that do not go through chooseComplex, such as the first complex taken from a
  // new list. Raising the run number makes replies still on their way fail the check.
  useEffect(() => {
    chosen.current = complexId;
    quietRun.current += 1;
  }, [complexId]);
  // On unmount the number is raised once more, so a late failure does not show an alert after the
  // manager has left the screen.
  useEffect(
    () => () => {
      quietRun.current += 1;
    },
    [],
  );
  const { setData } = accounts;
  // Takes no arguments and asks for whichever complex the ref holds at the time of the call. It
  // serves both the form's save and the retry link.
  const reloadQuietly = useCallback(() => {
    const forComplex = chosen.current;
    // Each call takes the next number. If two saves get 3 and 4 and the reply to 3 comes last, 3
    // no longer equals 4 and that older list is dropped.
    const run = ++quietRun.current;
    const current = () => run === quietRun.current && forComplex === chosen.current;
    // Success and failure are passed as two handlers of one then, so the failure handler deals
    // only with the request itself, not with errors thrown by the success handler.
    getFinancialAccounts(forComplex).then(
      (list) => {
        if (!current()) return;
        setData(list);
        setStale(false);
      },
      (error: unknown) => {
        // A superseded failure must stay silent too; otherwise it would lock cards that a newer
        // reply has already refreshed.
        if (!current()) return;
        setStale(true);
        showAlert('بهروزرسانی فهرست انجام نشد', getErrorMessage(error, 'دوباره صفحه را باز کنید.'));
      },
    );
  }, [setData]);

  const chooseComplex = (id: number) => {
    // The chosen chip again changes nothing: a reload after a save still runs for it.
    if (id === complexId) return;
    // The ref is set here and not left to the effect, which runs only after the render. A reply
    // landing in between would still count as current for the old complex.
    chosen.current = id;
    quietRun.current += 1;
    setComplexId(id);
  };
  const closeForm = useCallback(() => setForm(null), []);
  // The form closes without waiting for the reload, so the cards show the values from before the
  // save until the reply arrives.
  const saved = useCallback(() => {
    setForm(null);
    reloadQuietly();
  }, [reloadQuietly]);

  // Every hook sits above this return, which keeps their order fixed across gate changes.
  if (!gate.allowed) return gate.element;

  const activeComplexes = complexes.data ?? [];
  // The accounts status counts only while that load is enabled, so a manager without complexes
  // sees the empty message instead of an endless spinner.
  const loading =
    complexes.status === 'loading' || (accountsEnabled && accounts.status === 'loading');
  // A failed load for the chosen complex shows nothing of another's; a later reload may fill it.
  const shown = accountsEnabled && accounts.status !== 'loading' ? (accounts.data ?? []) : [];

  // The complex chips appear only from two complexes up, and the stale notice only when there are
  // cards it could apply to.
  const header = (
    <View style={styles.header}>
      <BackLink />
      <ScreenTitle>حسابهای مالی ساختمان</ScreenTitle>
      <Text style={styles.lead}>حساب بانکی یا صندوق ساختمان، موجودی افتتاحیه و موجودی فعلی</Text>
      {activeComplexes.length > 1 ? (
        <View style={styles.group}>
          <FieldLabel>مجتمع</FieldLabel>
          <ChoiceChips
            chosenId={complexId}
            idOf={(complex) => complex.complexId}
            items={activeComplexes}
            labelOf={(complex) => complex.complexName}
            onChoose={chooseComplex}
            testIDPrefix="accounts-complex"
          />
        </View>
      ) : null}
      <PrimaryButton
        disabled={complexId <= 0}
        onPress={() => setForm({ account: null })}
        testID="accounts-add"
        title="افزودن حساب مالی"
      />
      {stale && shown.length > 0 ? (
        <View style={styles.stale} testID="accounts-stale">
          <Text style={styles.staleText}>
            فهرست حسابها بهروز نیست؛ تا دریافت دوباره آن، حسابها ویرایش نمیشوند.
          </Text>
          <TextLink onPress={reloadQuietly} testID="accounts-stale-retry" title="تلاش دوباره" />
        </View>
      ) : null}
      {loading ? <LoadingView testID="accounts-loading" /> : null}
    </View>
  );

  // The rows depend on stale as well as on the data, hence extraData: a failed reload leaves the
  // list untouched but must still redraw the cards as locked. The form modal stays mounted and is
  // shown or hidden by the form state.
  return (
    <View role="main" style={styles.root} testID="manager-financial-accounts-screen">
      <KavorBackdrop />
      <RecordList
        ListEmptyComponent={
          loading ? null : <Empty testID="accounts-empty" text="هنوز حساب مالی ثبت نشده است." />
        }
        ListHeaderComponent={header}
        data={loading ? [] : shown}
        extraData={stale}
        keyExtractor={(account) => String(account.buildingFinancialAccountId)}
        renderItem={({ item }) => (
          <AccountCard
            account={item}
            editable={!stale}
            onEdit={(account) => setForm({ account })}
          />
        )}
      />
      <AccountFormModal
        account={form?.account ?? null}
        complexId={complexId}
        onClose={closeForm}
        onSaved={saved}
        visible={form !== null}
      />
    </View>
  );
}

/**
 * The whole card is the edit button. When it is not editable the press is disabled, and the hint
 * to tap disappears with it.
 */
function AccountCard({
  account,
  editable,
  onEdit,
}: {
  account: FinancialAccount;
  editable: boolean;
  /**
   * Receives the account shown on the card, so the form opens with the listed values without
   * another request.
   */
  onEdit: (account: FinancialAccount) => void;
}) {
  // Opening date, IBAN and masked number are optional, and each row is left out when its value is
  // empty. A date that cannot be converted is asked to be kept as it is.
  const id = account.buildingFinancialAccountId;
  return (
    <Pressable
      aria-disabled={!editable}
      disabled={!editable}
      onPress={() => onEdit(account)}
      role="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`account-card-${id}`}
    >
      <View style={styles.badges}>
        {account.isDefault ? <StatusBadge label="پیشفرض" testID={`account-default-${id}`} /> : null}
        <StatusBadge
          label={activeStatusLabel(account.isActive)}
          testID={`account-active-${id}`}
          tone={account.isActive ? 'active' : 'muted'}
        />
      </View>
      <Text style={styles.name}>{account.name}</Text>
      <Text style={styles.typeLine} testID={`account-type-${id}`}>
        {accountTypeLine(account)}
      </Text>
      <View style={styles.balance}>
        <Text style={styles.balanceValue} testID={`account-balance-${id}`}>
          {formatRial(account.currentBalance, { round: true })}
        </Text>
        <Text style={styles.caption}>موجودی فعلی</Text>
      </View>
      <Row label="موجودی افتتاحیه" value={formatRial(account.openingBalance, { round: true })} />
      {account.openingBalanceDate ? (
        <Row
          label="تاریخ افتتاحیه"
          testID={`account-opening-date-${id}`}
          value={isoToJalali(account.openingBalanceDate, { keepUnreadable: true })}
        />
      ) : null}
      {account.iban ? <Row label="شماره شبا" value={account.iban} /> : null}
      {account.accountNumberMasked ? (
        <Row label="شماره حساب" value={account.accountNumberMasked} />
      ) : null}
      {editable ? <Text style={styles.hint}>برای ویرایش لمس کنید</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  header: { gap: 14, marginBottom: 14 },
  lead: { ...textRtl, color: colors.muted, fontSize: 14, lineHeight: 22 },
  group: { gap: 8 },
  stale: { gap: 4, padding: 12, borderRadius: 14, backgroundColor: colors.beige100 },
  staleText: { ...textRtl, color: colors.error, fontSize: 13, lineHeight: 20 },
  card: {
    gap: 10,
    padding: 16,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.beige200,
    backgroundColor: colors.paper,
  },
  pressed: { opacity: 0.85 },
  badges: { ...rowRtl, gap: 8 },
  name: { ...textRtl, color: colors.ink, fontSize: 17, fontWeight: '700' },
  typeLine: { ...textRtl, color: colors.muted, fontSize: 13 },
  balance: { gap: 2 },
  balanceValue: { ...textRtl, color: colors.teal900, fontSize: 24, fontWeight: '800' },
  caption: { ...textRtl, color: colors.muted, fontSize: 12 },
  hint: { ...textRtl, color: colors.teal700, fontSize: 12 },
});
