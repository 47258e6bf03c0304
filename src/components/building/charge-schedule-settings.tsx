/*
 * Loads the charge schedule, lets the amount and the split rule be edited, saves them and then
 * reads the schedule again. A read is copied into the local amount and code during render; the
 * save button compares those two with the loaded schedule. A save passes through the phases
 * 'saving' and 'reloading', and its submission run stays open until the second read has ended.
 * Both the run and the phase therefore have to be released on each way out, or the controls stay
 * locked.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  getChargeSchedule,
  updateChargeSchedule,
  type ChargeRuleCode,
  type ChargeSchedule,
} from '@/api/building-details';
import { useSignInOnRefusal } from '@/session/session-refusal';
import { formatFaDate, formatFaNumber } from '@/ui/format';
import { rowRtl, textRtl } from '@/ui/layout';
import { Spinner } from '@/ui/screen-states';
import { useSubmit } from '@/ui/use-submit';
import { spaceKeyPress, webOnlyProps } from '@/ui/web-props';
import {
  CHARGE_CARD_RULES,
  adoptRuleCode,
  cardChanged,
  cardSavable,
  readCardAmount,
  writeCardAmount,
} from './charge-card';
import {
  ErrorLine,
  FilledButton,
  LabelledInput,
  PLAIN_COLORS,
  PlainTextButton,
  plainStyles,
} from './plain-controls';
import { useBuildingLoad } from './use-building-load';

const LOAD_FAILED = 'دریافت تنظیمات شارژ انجام نشد.';
const SAVE_FAILED = 'ثبت تغییر ممکن نشد. اگر این دوره قبلاً ویرایش شده، باید دوره بعدی انتخاب شود.';

/**
 * 'saving' covers the update request and 'reloading' the read after it; both lock the inputs. The
 * first load and a retry leave the phase at 'idle'.
 */
type Phase = 'idle' | 'saving' | 'reloading';

/**
 * The monthly charge of the next period not yet issued: its amount (fractions allowed) and split
 * rule. Loads and saves on its own, beside whatever the screen around it does.
 */
export function ChargeScheduleSettings() {
  const signInOnRefusal = useSignInOnRefusal();
  const load = useBuildingLoad(getChargeSchedule, LOAD_FAILED);
  // A missing result becomes null, the value adopted starts with, so nothing is copied before a
  // schedule has arrived.
  const schedule = load.data ?? null;

  const [amount, setAmount] = useState('');
  const [code, setCode] = useState<ChargeRuleCode>('EQUAL_UNIT');
  const [phase, setPhase] = useState<Phase>('idle');
  const [saveError, setSaveError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  const submission = useSubmit();
  // Ends the save's run once the read after it has ended.
  const readSettled = useRef<(() => void) | null>(null);

  // Each schedule read sets the amount and, when it is one of the four, the rule.
  const [adopted, setAdopted] = useState<ChargeSchedule | null>(null);
  // Compared by identity, so a new schedule object replaces what was typed even when its values
  // are the same. Setting adopted in the same step ends the repeat: React renders again at once
  // and finds the two equal. Doing this during render avoids first painting a new schedule with
  // the old inputs.
  if (schedule !== adopted) {
    setAdopted(schedule);
    if (schedule) {
      setAmount(writeCardAmount(schedule.monthlyChargeAmount));
      // With 'FLAT' from the service the current choice stays, for example 'EQUAL_UNIT'.
      // cardChanged then sees a difference, and the card can be saved without an edit.
      setCode((current) => adoptRuleCode(schedule.chargeRuleCode, current));
    }
  }

  // A save stays busy until the read that follows it has ended.
  if (phase === 'reloading' && load.status !== 'loading') setPhase('idle');
  // Runs after a change of phase. Back at 'idle' it resolves the promise the save is waiting on
  // and clears it, so it is resolved once; on mount and after a failed update there is no resolver
  // and nothing happens.
  useEffect(() => {
    if (phase !== 'idle') return;
    readSettled.current?.();
    readSettled.current = null;
  }, [phase]);

  const busy = phase !== 'idle';
  const planned = !!schedule?.hasPlannedPeriod;
  const canSave = !busy && cardSavable(schedule, amount) && cardChanged(schedule, amount, code);

  // Also the retry action. It reads the schedule again and does not repeat a failed save; clearing
  // the save error lets a load error show through.
  const reload = () => {
    setSaveError(null);
    load.reload();
  };

  const save = () => {
    // The amount input's submit key calls save directly, past the button's disabled state, so the
    // checks are repeated here. The test of effectiveFrom also narrows it to a non-null value for
    // the update.
    if (submission.holds() || !schedule?.effectiveFrom) return;
    if (!cardSavable(schedule, amount) || !cardChanged(schedule, amount, code)) return;
    // Built once before the run, so the object given to send and the one in the request are the
    // same.
    const update = {
      monthlyChargeAmount: readCardAmount(amount),
      chargeRuleCode: code,
      effectiveFrom: schedule.effectiveFrom,
    };
    void submission.run(async (send) => {
      setPhase('saving');
      setSaveError(null);
      setSuccess(null);
      try {
        await send(update, (key) => updateChargeSchedule(update, key));
      } catch (failure) {
        // When signInOnRefusal reports the failure as handled, no message is set. The phase still
        // returns to 'idle', since no read follows.
        if (!signInOnRefusal(failure)) setSaveError(SAVE_FAILED);
        setPhase('idle');
        return;
      }
      // Set before the second read, so the confirmation stays on screen beside the load error if
      // that read fails.
      setSuccess('تنظیمات دورههای آینده ثبت شد.');
      // The resolver is stored before the phase moves on, so the effect finds it when the read
      // ends. The phase change and the reload belong in the same step: a render that sees
      // 'reloading' while the load is not yet 'loading' falls straight back to 'idle'.
      await new Promise<void>((settled) => {
        readSettled.current = settled;
        setPhase('reloading');
        reload();
      });
    });
  };

  // A save error hides a load error until the next reload or save clears it.
  const error = saveError ?? (load.status === 'error' ? load.error : null);

  return (
    <View style={styles.card} testID="charge-card">
      <Text role="heading" style={styles.title} {...webOnlyProps({ 'aria-level': 2 })}>
        شارژ ماهانه
      </Text>
      <Text style={plainStyles.note}>تغییرات فقط روی دورههای صادرنشده اثر دارند.</Text>

      {load.status === 'loading' ? (
        <Spinner tone="platform" testID="charge-card-loading" />
      ) : schedule ? (
        <View style={styles.body}>
          <Text style={styles.line} testID="charge-card-period">
            {`دوره قابلویرایش: ${formatFaDate(schedule.effectiveFrom, 'long', { unparsed: 'dash' })}`}
          </Text>
          <Text style={styles.line} testID="charge-card-due-day">
            {`روز سررسید: ${formatFaNumber(schedule.chargeDueDay)}`}
          </Text>
          {planned ? null : (
            <Text style={plainStyles.note} testID="charge-card-no-period">
              دوره برنامهریزیشدهای برای ویرایش وجود ندارد.
            </Text>
          )}
          <LabelledInput
            label="مبلغ ماهانه (ریال)"
            keyboardType="decimal-pad"
            value={amount}
            onChangeText={setAmount}
            onSubmitEditing={save}
            editable={!busy && planned}
            testID="charge-card-amount"
          />
          <Text style={styles.label}>روش محاسبه شارژ</Text>
          <View role="radiogroup" style={styles.options}>
            {CHARGE_CARD_RULES.map((rule) => {
              // Choosing a rule changes local state only; it reaches the service with the next
              // save. The same disabled value goes to the press handler, the space key and the
              // accessibility state, so the three agree.
              const selected = code === rule.code;
              const disabled = busy || !planned;
              const choose = () => setCode(rule.code);
              return (
                <Pressable
                  key={rule.code}
                  role="radio"
                  aria-checked={selected}
                  aria-disabled={disabled}
                  aria-label={rule.label}
                  disabled={disabled}
                  onPress={choose}
                  {...spaceKeyPress(choose, disabled)}
                  style={[
                    styles.option,
                    selected && styles.optionSelected,
                    disabled && styles.half,
                  ]}
                  testID={`charge-card-rule-${rule.code}`}
                >
                  <Text style={[styles.optionText, selected && styles.optionTextSelected]}>
                    {rule.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <FilledButton
            title={busy ? 'در حال ثبت...' : 'ثبت تغییرات شارژ'}
            onPress={save}
            disabled={!canSave}
            busy={busy}
            testID="charge-card-save"
          />
        </View>
      ) : null}

      {success ? (
        <Text role="status" style={styles.success} testID="charge-card-success">
          {success}
        </Text>
      ) : null}
      {error ? (
        <View style={styles.failure}>
          <ErrorLine message={error} testID="charge-card-error" />
          <PlainTextButton title="تلاش مجدد" onPress={reload} testID="charge-card-retry" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: PLAIN_COLORS.cardBorder,
    backgroundColor: PLAIN_COLORS.white,
  },
  title: { ...textRtl, color: PLAIN_COLORS.cardTitle, fontSize: 18, fontWeight: '800' },
  body: { gap: 12 },
  line: { ...textRtl, color: PLAIN_COLORS.text, fontSize: 14, lineHeight: 22 },
  label: { ...textRtl, color: PLAIN_COLORS.text, fontSize: 13, fontWeight: '600' },
  options: { ...rowRtl, flexWrap: 'wrap', gap: 8 },
  option: {
    minHeight: 44,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: PLAIN_COLORS.inputBorder,
    backgroundColor: PLAIN_COLORS.white,
  },
  optionSelected: { borderColor: PLAIN_COLORS.button, backgroundColor: PLAIN_COLORS.accentFill },
  optionText: { ...textRtl, color: PLAIN_COLORS.text, fontSize: 14 },
  optionTextSelected: { color: PLAIN_COLORS.button, fontWeight: '700' },
  half: { opacity: 0.5 },
  success: { ...textRtl, color: PLAIN_COLORS.button, fontSize: 14, fontWeight: '600' },
  failure: { gap: 4 },
});
