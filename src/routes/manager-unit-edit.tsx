/*
 * Edits one unit and invites its resident. The route's id picks the unit, and a draft hook keeps
 * the edited copy beside the last saved one. Saving validates, asks for confirmation if the
 * occupancy changes, then sends the occupancy change first and the unit's remaining data second.
 * The invite looks at the same draft, including whether it has unsaved edits. Save and invite
 * share one submission, so they can't overlap.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import {
  changeManagerUnitOccupancy,
  createResidentInvite,
  getManagerUnits,
  saveManagerUnit,
  type CreatedResidentInvite,
} from '@/api/units';
import { copyInviteLink, shareInvite } from '@/components/manager/invite-sharing';
import {
  buildUnitUpdate,
  hasUnsavedChanges,
  inviteBlocker,
  occupancySignature,
  occupancyValuesOf,
  pendingRequestFor,
  transitionConfirmMessage,
  transitionNeeded,
  validateUnit,
  type NumberFieldKey,
  type PendingOccupancyRequest,
} from '@/components/manager/unit-edit-rules';
import { ResidentFields, UnitEditPlaceholder } from '@/components/manager/unit-edit-views';
import { UnitInviteCard } from '@/components/manager/unit-invite-card';
import { useInviteTypes } from '@/components/manager/use-invite-types';
import { useUnitDraft } from '@/components/manager/use-unit-draft';
import { showAlert } from '@/platform/alerts';
import { showProblemAlert } from '@/ui/problem-alert';
import { MANAGER_ROLES } from '@/session/claims';
import { useRoleGuard } from '@/session/role-guard';
import { useSession } from '@/session/session-context';
import {
  BackLink,
  Field,
  getErrorMessage,
  isAtFault,
  KavorBackdrop,
  KavorTheme,
  KeyboardAwareForm,
  PrimaryButton,
  rowRtl,
  ScreenTitle,
  SectionTitle,
  textRtl,
  ToggleRow,
  useSubmit,
} from '@/ui';

const { colors } = KavorTheme;

/** The route's `id` as a unit id; anything but plain digits matches no unit. */
function readUnitId(id: string | string[] | undefined): number {
  // A parameter given twice arrives as an array and is refused. '12' gives 12 and '007' gives 7,
  // while '-3', '1.5' and a missing id give NaN, which equals no number, not even itself.
  return typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : Number.NaN;
}

export default function ManagerUnitEdit() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const unitId = readUnitId(id);
  const { identity } = useSession();
  const [primary, setPrimary] = useState(true);
  const [invite, setInvite] = useState<CreatedResidentInvite | null>(null);
  // The occupancy request of the last attempt, kept until the change is confirmed so that a retry
  // can be matched with it. A ref is enough, as nothing on the screen shows it.
  const pending = useRef<PendingOccupancyRequest | null>(null);
  // One of the save and the invite at a time.
  const submission = useSubmit();
  const gate = useRoleGuard(MANAGER_ROLES);
  const {
    load: unitLoad,
    working,
    saved,
    setSaved,
    texts,
    unreadable,
    fault,
    setFault,
    edit,
    editNumber,
    settleNumber,
  } = useUnitDraft(unitId, identity?.key, gate.allowed);
  // Current draft and saved unit for performSave. The confirmation alert holds the performSave of
  // the render that opened it, whose own variables may be out of date when the button is pressed.
  const latest = useRef({ working, saved });
  // Has no dependency list, so it runs after every commit and the ref follows each edit.
  useLayoutEffect(() => {
    latest.current = { working, saved };
  });
  const { types, chosenTypeId, setChosenTypeId } = useInviteTypes(identity?.key, gate.allowed);

  // Placed after all the hooks, whose order must not vary between renders.
  if (!gate.allowed) return gate.element;

  const saving = submission.busyKeys.has('save');
  const inviting = submission.busyKeys.has('invite');
  // Asked without a key, so it is true for a running save and a running invite alike.
  const isBusy = () => submission.holds();

  // A failed load stands in place of the form, also over a unit an earlier load gave.
  if (unitLoad.status !== 'content' || !working || !texts) {
    // Also reached when the load worked but no unit has this id: there is no load error then, so
    // the not-found text is used.
    return (
      <UnitEditPlaceholder
        loading={unitLoad.status === 'loading'}
        message={unitLoad.error ?? 'واحد پیدا نشد.'}
      />
    );
  }

  const unsaved = hasUnsavedChanges(working, saved);

  // Does the saving, either straight from save or from the alert's button. Nothing is validated
  // here, so it must be reached through save.
  const performSave = () => {
    const unit = latest.current.working;
    // The busy check is repeated because time may have passed between the question and the answer.
    if (!unit || isBusy()) return;
    void submission.run(async (send) => {
      try {
        // Compared with the latest saved unit. If the occupancy step worked but the second request
        // failed, saved has already moved on, so a retry is measured against the new state.
        if (transitionNeeded(unit, latest.current.saved)) {
          const values = occupancyValuesOf(unit);
          const request = pendingRequestFor(
            pending.current,
            occupancySignature(unit.unitId, values),
          );
          // Stored before the call, so a failure leaves it behind. The next attempt passes it to
          // pendingRequestFor with the signature of the values it is about to send.
          pending.current = request;
          await changeManagerUnitOccupancy(unit.unitId, {
            ...values,
            clientRequestId: request.clientRequestId,
            effectiveDate: request.effectiveDate,
          });
          // The unit is read back from the service, so that saved holds its real state after the
          // change and not the form's assumption.
          const fresh = (await getManagerUnits()).find(
            (candidate) => candidate.unitId === unit.unitId,
          );
          // Thrown into the catch below. The pending request is not cleared, so the next save can
          // take it up again.
          if (!fresh) throw new Error('وضعیت واحد از سرور دریافت نشد؛ دوباره تلاش کنید.');
          // The ref is written at once; setSaved reaches it only with the next render.
          latest.current.saved = fresh;
          setSaved(fresh);
          pending.current = null;
        }
        // Made from the unit taken at the start, so edits typed while the occupancy call ran are
        // not part of this save.
        const update = buildUnitUpdate(unit);
        await send({ unitId: unit.unitId, update }, (key) =>
          saveManagerUnit(unit.unitId, update, key),
        );
        showAlert('ذخیره شد', 'اطلاعات واحد با موفقیت بهروزرسانی شد.', [
          {
            text: 'باشه',
            // Opened straight on this route there is no screen to go back to: the list stands in.
            onPress: () => (router.canGoBack() ? router.back() : router.replace('/manager-units')),
          },
        ]);
      } catch (error) {
        showAlert('ذخیره انجام نشد', getErrorMessage(error, 'دوباره تلاش کنید.'));
      }
    }, 'save');
  };

  const save = () => {
    if (isBusy()) return;
    const problem = validateUnit(working, unreadable);
    // Set even when there is no problem, as null then clears the mark left on a field by an
    // earlier try.
    setFault(problem);
    if (problem) {
      showProblemAlert(problem);
      return;
    }
    // The question is asked only for a change of occupancy; other edits are saved directly.
    if (transitionNeeded(working, saved)) {
      showAlert('تغییر وضعیت سکونت', transitionConfirmMessage(working), [
        { text: 'انصراف', style: 'cancel' },
        { text: 'ادامه', onPress: performSave },
      ]);
      return;
    }
    performSave();
  };

  const makeInvite = () => {
    // A vacant unit has nobody to invite; the card is hidden then too.
    if (working.isVacant || isBusy()) return;
    const blocker = inviteBlocker(working, unsaved, chosenTypeId);
    if (blocker) {
      showProblemAlert(blocker);
      return;
    }
    // One object serves both the submission and the service call, so the two can't differ.
    const request = {
      unitId: working.unitId,
      residentTypeId: chosenTypeId,
      isPrimaryResident: primary,
    };
    void submission.run(async (send) => {
      try {
        const created = await send(request, (key) => createResidentInvite(request, key));
        // Kept in state so the card can offer the link for copying and sharing after the alert is
        // gone.
        setInvite(created);
        showAlert(
          'دعوت آماده شد',
          'کد دعوت برای ساکن ارسال شد. لینک را هم میتوانید کپی یا اشتراکگذاری کنید.',
        );
      } catch (error) {
        showAlert('ساخت دعوت انجام نشد', getErrorMessage(error, 'دوباره تلاش کنید.'));
      }
    }, 'invite');
  };

  // A plain function returning a Field, not a component. A component defined here would be a new
  // type on each render, so React would remount the input and it would lose focus while typing.
  // The value shown is the raw text from texts; editNumber takes each keystroke and settleNumber
  // runs on leaving the field.
  const numberField = (
    key: NumberFieldKey,
    label: string,
    keyboardType: KeyboardTypeOptions,
    testID: string,
    { containerStyle, last = false }: { containerStyle?: object; last?: boolean } = {},
  ) => (
    <Field
      containerStyle={containerStyle}
      invalid={isAtFault(fault, key)}
      keyboardType={keyboardType}
      label={label}
      onBlur={() => settleNumber(key)}
      onChangeText={(text) => editNumber(key, text)}
      // The form's last field: Enter saves, as the button would.
      onSubmitEditing={last ? save : undefined}
      returnKeyType={last ? 'done' : undefined}
      selectTextOnFocus
      testID={testID}
      value={texts[key]}
    />
  );

  // Marking the unit vacant removes the resident fields and the invite card from view, while the
  // unit's own measures stay. The save button shows itself busy for a save but is merely disabled
  // during an invite.
  return (
    <View role="main" style={styles.root} testID="unit-edit-screen">
      <KavorBackdrop />
      <KeyboardAwareForm contentContainerStyle={styles.content} dismissOnDrag>
        <BackLink />
        <ScreenTitle testID="unit-edit-title">{`واحد ${working.unitNumber}`}</ScreenTitle>
        <Text style={styles.subtitle}>اطلاعات ضروری واحد و ساکن را ویرایش کنید.</Text>
        <Field
          invalid={isAtFault(fault, 'unitNumber')}
          label="شماره واحد"
          onChangeText={(text) => edit({ unitNumber: text })}
          testID="unit-number"
          value={working.unitNumber}
        />
        <ToggleRow
          description="در حال حاضر ساکنی ندارد"
          onValueChange={(value) => edit({ isVacant: value })}
          testID="unit-vacant"
          title="واحد خالی است"
          value={working.isVacant}
        />
        {!working.isVacant ? (
          <>
            <ResidentFields fault={fault} onEdit={edit} unit={working} />
            {numberField('residentCount', 'تعداد نفرات', 'number-pad', 'resident-count')}
            <UnitInviteCard
              chosenTypeId={chosenTypeId}
              invite={invite}
              inviting={inviting}
              onChooseType={setChosenTypeId}
              onCopy={() => {
                if (invite) copyInviteLink(invite).catch(() => undefined);
              }}
              onMakeInvite={makeInvite}
              onPrimaryChange={setPrimary}
              onShare={() => invite && shareInvite(invite)}
              primary={primary}
              saving={saving}
              types={types}
              unit={working}
              unsaved={unsaved}
            />
          </>
        ) : null}
        <SectionTitle style={styles.heading}>مشخصات واحد</SectionTitle>
        {numberField('area', 'متراژ', 'decimal-pad', 'unit-area')}
        <View style={styles.pair}>
          {numberField('parkingCount', 'پارکینگ', 'number-pad', 'unit-parking', {
            containerStyle: styles.half,
          })}
          {numberField('storageCount', 'انباری', 'number-pad', 'unit-storage', {
            containerStyle: styles.half,
          })}
        </View>
        {numberField('sharePercent', 'درصد سهم', 'decimal-pad', 'unit-share', { last: true })}
        <PrimaryButton
          busy={saving}
          disabled={inviting}
          onPress={save}
          testID="unit-save"
          title="ذخیره تغییرات"
        />
      </KeyboardAwareForm>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.beige050 },
  content: { padding: 20, paddingBottom: 48, gap: 14 },
  subtitle: { ...textRtl, color: colors.muted, fontSize: 14, lineHeight: 22 },
  heading: { fontSize: 17, marginTop: 6 },
  pair: { ...rowRtl, gap: 10 },
  half: { flex: 1 },
});
