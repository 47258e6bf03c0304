import { useLocalSearchParams, useRouter } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import {
  changeManagerUnitOccupancy,
  createResidentInvite,
  getManagerUnits,
  saveManagerUnit,
  type CreatedResidentInvite,
} from '../api/units';
import { copyInviteLink, shareInvite } from '../components/manager/invite-sharing';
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
} from '../components/manager/unit-edit-rules';
import { ResidentFields, UnitEditPlaceholder } from '../components/manager/unit-edit-views';
import { UnitInviteCard } from '../components/manager/unit-invite-card';
import { useInviteTypes } from '../components/manager/use-invite-types';
import { useUnitDraft } from '../components/manager/use-unit-draft';
import { showAlert } from '../platform/alerts';
import { MANAGER_ROLES } from '../session/claims';
import { useRoleGuard } from '../session/role-guard';
import { useSession } from '../session/session-context';
import {
  BackLink,
  Field,
  getErrorMessage,
  KavorBackdrop,
  KavorTheme,
  KeyboardAwareForm,
  PrimaryButton,
  rowRtl,
  ScreenTitle,
  SectionTitle,
  textRtl,
  ToggleRow,
} from '../ui';

const { colors } = KavorTheme;

/** The route's `id` as a unit id; anything but plain digits matches no unit. */
function readUnitId(id: string | string[] | undefined): number {
  return typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : Number.NaN;
}

export default function ManagerUnitEdit() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const unitId = readUnitId(id);
  const { identity } = useSession();
  const [saving, setSavingState] = useState(false);
  const [inviting, setInvitingState] = useState(false);
  const [primary, setPrimary] = useState(true);
  const [invite, setInvite] = useState<CreatedResidentInvite | null>(null);
  const pending = useRef<PendingOccupancyRequest | null>(null);
  const busy = useRef({ saving: false, inviting: false });
  const gate = useRoleGuard(MANAGER_ROLES);
  const {
    load: unitLoad,
    working,
    saved,
    setSaved,
    texts,
    unreadable,
    faultField,
    setFaultField,
    edit,
    editNumber,
    settleNumber,
  } = useUnitDraft(unitId, identity?.key, gate.allowed);
  const latest = useRef({ working, saved });
  useLayoutEffect(() => {
    latest.current = { working, saved };
  });
  const { types, chosenTypeId, setChosenTypeId } = useInviteTypes(identity?.key, gate.allowed);

  if (!gate.allowed) return gate.element;

  const setSaving = (value: boolean) => {
    busy.current.saving = value;
    setSavingState(value);
  };
  const setInviting = (value: boolean) => {
    busy.current.inviting = value;
    setInvitingState(value);
  };
  const isBusy = () => busy.current.saving || busy.current.inviting;

  // A failed load stands in place of the form, also over a unit an earlier load gave.
  if (unitLoad.status !== 'content' || !working || !texts) {
    return (
      <UnitEditPlaceholder
        loading={unitLoad.status === 'loading'}
        message={unitLoad.error ?? 'واحد پیدا نشد.'}
      />
    );
  }

  const unsaved = hasUnsavedChanges(working, saved);

  const performSave = async () => {
    const unit = latest.current.working;
    if (!unit || isBusy()) return;
    setSaving(true);
    try {
      if (transitionNeeded(unit, latest.current.saved)) {
        const values = occupancyValuesOf(unit);
        const request = pendingRequestFor(pending.current, occupancySignature(unit.unitId, values));
        pending.current = request;
        await changeManagerUnitOccupancy(unit.unitId, {
          ...values,
          clientRequestId: request.clientRequestId,
          effectiveDate: request.effectiveDate,
        });
        const fresh = (await getManagerUnits()).find(
          (candidate) => candidate.unitId === unit.unitId,
        );
        if (!fresh) throw new Error('وضعیت واحد از سرور دریافت نشد؛ دوباره تلاش کنید.');
        latest.current.saved = fresh;
        setSaved(fresh);
        pending.current = null;
      }
      await saveManagerUnit(unit.unitId, buildUnitUpdate(unit));
      showAlert('ذخیره شد', 'اطلاعات واحد با موفقیت بهروزرسانی شد.', [
        {
          text: 'باشه',
          // Opened straight on this route there is no screen to go back to: the list stands in.
          onPress: () => (router.canGoBack() ? router.back() : router.replace('/manager-units')),
        },
      ]);
    } catch (error) {
      showAlert('ذخیره انجام نشد', getErrorMessage(error, 'دوباره تلاش کنید.'));
    } finally {
      setSaving(false);
    }
  };

  const save = () => {
    if (isBusy()) return;
    const problem = validateUnit(working, unreadable);
    setFaultField(problem?.field ?? null);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    if (transitionNeeded(working, saved)) {
      showAlert('تغییر وضعیت سکونت', transitionConfirmMessage(working), [
        { text: 'انصراف', style: 'cancel' },
        { text: 'ادامه', onPress: () => void performSave() },
      ]);
      return;
    }
    void performSave();
  };

  const makeInvite = async () => {
    if (working.isVacant || isBusy()) return;
    const blocker = inviteBlocker(working, unsaved, chosenTypeId);
    if (blocker) {
      showAlert(blocker.title, blocker.message);
      return;
    }
    setInviting(true);
    try {
      const created = await createResidentInvite({
        unitId: working.unitId,
        residentTypeId: chosenTypeId,
        isPrimaryResident: primary,
      });
      setInvite(created);
      showAlert(
        'دعوت آماده شد',
        'کد دعوت برای ساکن ارسال شد. لینک را هم میتوانید کپی یا اشتراکگذاری کنید.',
      );
    } catch (error) {
      showAlert('ساخت دعوت انجام نشد', getErrorMessage(error, 'دوباره تلاش کنید.'));
    } finally {
      setInviting(false);
    }
  };

  const numberField = (
    key: NumberFieldKey,
    label: string,
    keyboardType: KeyboardTypeOptions,
    testID: string,
    { containerStyle, last = false }: { containerStyle?: object; last?: boolean } = {},
  ) => (
    <Field
      containerStyle={containerStyle}
      invalid={faultField === key}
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

  return (
    <View role="main" style={styles.root} testID="unit-edit-screen">
      <KavorBackdrop />
      <KeyboardAwareForm contentContainerStyle={styles.content} dismissOnDrag>
        <BackLink />
        <ScreenTitle testID="unit-edit-title">{`واحد ${working.unitNumber}`}</ScreenTitle>
        <Text style={styles.subtitle}>اطلاعات ضروری واحد و ساکن را ویرایش کنید.</Text>
        <Field
          invalid={faultField === 'unitNumber'}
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
            <ResidentFields faultField={faultField} onEdit={edit} unit={working} />
            {numberField('residentCount', 'تعداد نفرات', 'number-pad', 'resident-count')}
            <UnitInviteCard
              chosenTypeId={chosenTypeId}
              invite={invite}
              inviting={inviting}
              onChooseType={setChosenTypeId}
              onCopy={() => {
                if (invite) copyInviteLink(invite).catch(() => undefined);
              }}
              onMakeInvite={() => void makeInvite()}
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
