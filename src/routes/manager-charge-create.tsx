/*
 * Builds a charge that divides one amount among the units of a complex. Each render gathers the
 * fields into one values object, which validation, the preview request and the create request all
 * read. Issuing for real requires a held preview that canIssue accepts for the current request,
 * while a draft may be saved without one. Once the charge hook reports a pending charge, the
 * inputs lock and the save action only retries issuing it.
 */
import { useState } from 'react';

import { chargeRuleHelpLine } from '@/api/charges';
import { ChargeChoices } from '@/components/finance/charge-choices';
import {
  ChargeIssueFooter,
  ChargePreviewControls,
  chargePreviewRows,
  type ChargeIssueTexts,
} from '@/components/finance/charge-issue-controls';
import { loadChargeLists, NO_LISTS } from '@/components/finance/charge-lists';
import { DatePair } from '@/components/finance/date-pair';
import { useLoadFailureAlert } from '@/components/finance/finance-alerts';
import { FinanceFormScreen } from '@/components/finance/finance-form-screen';
import {
  buildChargeCreateRequest,
  canIssue,
  chargePreviewRequest,
  validateChargeBase,
  type ChargeFormValues,
  type FinanceField,
} from '@/components/finance/finance-forms';
import { useChargeIssue } from '@/components/finance/use-charge-issue';
import { useChargePreview } from '@/components/finance/use-charge-preview';
import { JalaliCalendarModal, keepDigits } from '@/dates';
import { showAlert } from '@/platform/alerts';
import { MANAGER_ROLES } from '@/session/claims';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import { showProblemAlert } from '@/ui/problem-alert';
import { type AlertProblem, autoSelectSingle, ChoiceChips, Field, isAtFault, Section } from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';

/**
 * One calendar modal serves both date fields; this says which of them receives the picked day.
 */
type DateTarget = 'charge' | 'due';

const TEXTS: ChargeIssueTexts = {
  previewButton: 'پیشنمایش سهم واحدها',
  totalLabel: 'جمع محاسبه: ',
  toggleTitle: 'صدور نهایی برای واحدها',
  toggleDescription: 'در حالت روشن، پس از ثبت شارژ بدهی واحدها نیز ایجاد میشود.',
  issueButton: 'ثبت و صدور شارژ',
};

export default function ManagerChargeCreate() {
  const { identity } = useSession();
  // For the three ids 0 means nothing is chosen yet; a chip press or a list with a single entry
  // replaces it.
  const [complexId, setComplexId] = useState(0);
  const [chargeTypeId, setChargeTypeId] = useState(0);
  const [chargeRuleId, setChargeRuleId] = useState(0);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [amountText, setAmountText] = useState('');
  const [chargeDateText, setChargeDateText] = useState('');
  const [dueDateText, setDueDateText] = useState('');
  const [calendar, setCalendar] = useState<DateTarget | null>(null);
  // On by default, so an ordinary save needs a preview first; switching it off saves a draft
  // instead.
  const [isFinalized, setIsFinalized] = useState(true);
  const [problem, setProblem] = useState<AlertProblem<FinanceField> | null>(null);
  const preview = useChargePreview('برای این مجتمع واحدی برای تقسیم شارژ وجود ندارد.');
  const charge = useChargeIssue({
    failureTitle: 'ثبت شارژ انجام نشد',
    issuedTitle: 'شارژ صادر شد',
    issuedMessage: (count) => `بدهی ${count} واحد با موفقیت صادر شد.`,
    draftTitle: 'پیشنویس ذخیره شد',
    draftMessage: 'شارژ بهصورت پیشنویس ثبت شد.',
  });
  const gate = useRoleGuard(MANAGER_ROLES);

  const { disregardRunning } = preview;
  const load = useScreenLoad(
    () => {
      // Runs before the lists are requested, so a preview still under way from before this load is
      // disregarded.
      disregardRunning();
      return loadChargeLists();
    },
    [identity?.key],
    { enabled: gate.allowed, fallbackMessage: 'اطلاعات موردنیاز فرم شارژ دریافت نشد.' },
  );
  useLoadFailureAlert(load);
  // Before any data arrives the form works on empty lists, so the lookups and chips below need no
  // null checks.
  const lists = load.data ?? NO_LISTS;

  // Each load: a list of exactly one entry chooses it, and a choice changed so drops the preview.
  const [seenLists, setSeenLists] = useState(load.data);
  // Adjusts state during render, once per load object: storing load.data first makes the next pass
  // compare equal and stop. When the data becomes undefined only this marker moves and the choices
  // stay.
  if (load.data !== seenLists) {
    setSeenLists(load.data);
    if (load.data) {
      const { complexes, types, rules } = load.data;
      const next = [
        autoSelectSingle(complexes, (entry) => entry.complexId, complexId),
        autoSelectSingle(types, (entry) => entry.chargeTypeId, chargeTypeId),
        autoSelectSingle(rules, (entry) => entry.chargeRuleId, chargeRuleId),
      ];
      // With a single complex of id 7 and complexId 0, next[0] is 7, so the choices are stored and
      // the preview goes. A later load with 7 already chosen changes nothing, and the preview
      // survives if type and rule are unchanged too.
      if (next[0] !== complexId || next[1] !== chargeTypeId || next[2] !== chargeRuleId) {
        setComplexId(next[0]);
        setChargeTypeId(next[1]);
        setChargeRuleId(next[2]);
        preview.drop();
      }
    }
  }

  if (!gate.allowed) return gate.element;

  // retryIssue takes no form values, so an edit made while a charge is pending could not reach it.
  // The inputs are frozen for that time.
  const locked = charge.pendingChargeId !== null;
  // Holds the texts as typed; turning them into checked values is left to validateChargeBase,
  // whose result goes along to the request builders.
  const values: ChargeFormValues = {
    complexId,
    chargeTypeId,
    chargeRuleId,
    title,
    description,
    amountText,
    chargeDateText,
    dueDateText,
  };
  const chosenRule = lists.rules.find((rule) => rule.chargeRuleId === chargeRuleId);
  const helpLine = chosenRule ? chargeRuleHelpLine(chosenRule) : null;

  // Wraps a setter into a press handler, so a new complex, type or rule cannot leave shares on
  // screen that were computed for the old one.
  const choose = (set: (id: number) => void) => (id: number) => {
    set(id);
    preview.drop();
  };

  // The problem is kept in state as well as alerted, because the title and amount fields read it
  // to mark themselves as faulty.
  const refuse = (failed: AlertProblem<FinanceField>) => {
    setProblem(failed);
    showProblemAlert(failed);
  };

  // A failed check sends nothing and leaves the held preview alone. A passed check clears the old
  // fault mark before the request starts.
  const runPreview = () => {
    const checked = validateChargeBase(values);
    if (!checked.ok) return refuse(checked.problem);
    setProblem(null);
    void preview.run(chargePreviewRequest(values, checked));
  };

  // The order of the checks matters: a running save wins over everything, then a pending charge,
  // then validation, and last the preview requirement.
  const save = () => {
    if (charge.isSaving()) return;
    // The pending charge is retried without validating the form again, and without reaching
    // charge.save, which would send another create request.
    if (locked) {
      void charge.retryIssue();
      return;
    }
    const checked = validateChargeBase(values);
    if (!checked.ok) return refuse(checked.problem);
    setProblem(null);
    // The request is rebuilt from the present form and set against the held preview, so a preview
    // made for other values does not open the way. With isFinalized false the test stops at once
    // and a draft passes.
    if (isFinalized && !canIssue(preview.held, chargePreviewRequest(values, checked))) {
      showAlert('پیشنمایش لازم است', 'قبل از صدور شارژ، پیشنمایش سهم واحدها را اجرا و بررسی کنید.');
      return;
    }
    void charge.save(buildChargeCreateRequest(values, checked, isFinalized));
  };

  // The date buttons are given no disabled flag, so the lock is enforced here.
  const openCalendar = (target: DateTarget) => {
    if (!locked) setCalendar(target);
  };

  // Only the charge date drops the preview; a new due date leaves it in place. The target is read
  // before it is cleared, and clearing it also hides the modal.
  const pickDate = (picked: string) => {
    if (calendar === 'charge') {
      setChargeDateText(picked);
      preview.drop();
    } else if (calendar === 'due') {
      setDueDateText(picked);
    }
    setCalendar(null);
  };

  // The footer with the toggle and save button is passed into the preview rows, while the inputs
  // are children of the screen. The calendar sits in the overlay and shows the charge date unless
  // the due date was asked for.
  return (
    <FinanceFormScreen
      lead={'مبلغ را بین واحدها محاسبه کنید، پیشنمایش را ببینید و سپس بدهی واحدها را صادر کنید.'}
      loading={load.status === 'loading'}
      rows={chargePreviewRows(
        preview,
        <ChargeIssueFooter
          charge={charge}
          isFinalized={isFinalized}
          onFinalizedChange={setIsFinalized}
          onSave={save}
          preview={preview}
          testIDPrefix="charge"
          texts={TEXTS}
        />,
      )}
      overlay={
        <JalaliCalendarModal
          onClose={() => setCalendar(null)}
          onSelect={pickDate}
          persianDigits
          spokenLabels
          value={calendar === 'due' ? dueDateText : chargeDateText}
          visible={calendar !== null}
        />
      }
      testID="charge-create-screen"
      title="ایجاد شارژ"
    >
      <Section title="مجتمع">
        <ChoiceChips
          chosenId={complexId}
          disabled={locked}
          idOf={(entry) => entry.complexId}
          items={lists.complexes}
          labelOf={(entry) => entry.complexName}
          onChoose={choose(setComplexId)}
          testIDPrefix="charge-complex"
        />
      </Section>
      <ChargeChoices
        chargeRuleId={chargeRuleId}
        chargeTypeId={chargeTypeId}
        disabled={locked}
        onChooseRule={choose(setChargeRuleId)}
        onChooseType={choose(setChargeTypeId)}
        ruleHelp={helpLine}
        rules={lists.rules}
        testIDPrefix="charge"
        titles={{ type: 'دسته شارژ', rule: 'روش محاسبه' }}
        typeHelp={
          'این بخش فقط نوع شارژ را مشخص میکند؛ مبلغ را یکبار در بخش «مبلغ کل قابل تقسیم» وارد میکنید.'
        }
        types={lists.types}
      />
      <Field
        editable={!locked}
        invalid={isAtFault(problem, 'title')}
        label="عنوان شارژ"
        onChangeText={(text) => {
          // A new title discards the preview, whereas the description field below only stores its
          // text.
          setTitle(text);
          preview.drop();
        }}
        placeholder="مثلاً شارژ آبان"
        testID="charge-title"
        value={title}
      />
      <Field
        editable={!locked}
        label="توضیحات"
        multiline
        onChangeText={setDescription}
        placeholder="اختیاری"
        testID="charge-description"
        value={description}
      />
      <Field
        editable={!locked}
        invalid={isAtFault(problem, 'amount')}
        keyboardType="number-pad"
        label="مبلغ کل قابل تقسیم بین واحدها · ریال"
        onChangeText={(text) => {
          // A number pad does not stop pasted letters, so the text is filtered before it is
          // stored.
          setAmountText(keepDigits(text));
          preview.drop();
        }}
        placeholder="مثلاً 50000000"
        testID="charge-amount"
        value={amountText}
      />
      <DatePair
        left={{
          label: 'سررسید',
          onPress: () => openCalendar('due'),
          testID: 'charge-due-date',
          value: dueDateText,
        }}
        right={{
          label: 'تاریخ شارژ',
          onPress: () => openCalendar('charge'),
          testID: 'charge-date',
          value: chargeDateText,
        }}
      />
      <ChargePreviewControls
        onPreview={runPreview}
        preview={preview}
        testIDPrefix="charge"
        texts={TEXTS}
      />
    </FinanceFormScreen>
  );
}
