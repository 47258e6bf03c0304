import { useLocalSearchParams, useRouter } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type KeyboardTypeOptions } from 'react-native';

import {
  changeManagerUnitOccupancy,
  createResidentInvite,
  getManagerUnits,
  getResidentTypes,
  saveManagerUnit,
  type CreatedResidentInvite,
  type ManagerUnit,
  type OccupancyType,
  type ResidentType,
} from '../api/units';
import {
  buildUnitUpdate,
  hasUnsavedChanges,
  inviteBlocker,
  inviteShareMessage,
  numberFieldText,
  numberFieldTexts,
  numberFieldValue,
  occupancySignature,
  occupancyValuesOf,
  pendingRequestFor,
  transitionConfirmMessage,
  transitionNeeded,
  validateUnit,
  type NumberFieldKey,
  type PendingOccupancyRequest,
  type UnitProblem,
} from '../components/manager/unit-edit-rules';
import { UnitInviteCard } from '../components/manager/unit-invite-card';
import { normalizeDigits } from '../dates/digits';
import { showAlert } from '../platform/alerts';
import { copyText } from '../platform/clipboard';
import { shareText } from '../platform/share';
import { MANAGER_ROLES } from '../session/claims';
import { useRoleGuard } from '../session/role-guard';
import { useSession } from '../session/session-context';
import {
  BackLink,
  Chip,
  Field,
  FieldLabel,
  getErrorMessage,
  isAtFault,
  KavorBackdrop,
  KavorTheme,
  KeyboardAwareForm,
  PrimaryButton,
  rowRtl,
  ScreenTitle,
  SectionTitle,
  showProblemAlert,
  Spinner,
  textCentered,
  textRtl,
  ToggleRow,
  useScreenLoad,
  useSubmit,
} from '../ui';

const { colors } = KavorTheme;

const NO_TYPES: ResidentType[] = [];

/** The route's `id` as a unit id; anything but plain digits matches no unit. */
function readUnitId(id: string | string[] | undefined): number {
  return typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : Number.NaN;
}

export default function ManagerUnitEdit() {
  const router = useRouter();
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const unitId = readUnitId(id);
  const { identity } = useSession();
  const [working, setWorking] = useState<ManagerUnit | null>(null);
  const [saved, setSaved] = useState<ManagerUnit | null>(null);
  const [texts, setTexts] = useState<Record<NumberFieldKey, string> | null>(null);
  const [unreadable, setUnreadable] = useState<ReadonlySet<NumberFieldKey>>(() => new Set());
  const [chosenTypeId, setChosenTypeId] = useState(0);
  const [primary, setPrimary] = useState(true);
  const [invite, setInvite] = useState<CreatedResidentInvite | null>(null);
  // The last failed check: its field is marked invalid until it is edited.
  const [fault, setFault] = useState<UnitProblem | null>(null);
  const pending = useRef<PendingOccupancyRequest | null>(null);
  // One of the save and the invite at a time.
  const submission = useSubmit();
  const latest = useRef({ working, saved });
  useLayoutEffect(() => {
    latest.current = { working, saved };
  });
  const gate = useRoleGuard(MANAGER_ROLES);

  const unitLoad = useScreenLoad(
    async () => {
      const units = await getManagerUnits();
      return { unit: units.find((candidate) => candidate.unitId === unitId) ?? null };
    },
    [unitId, identity?.key],
    { enabled: gate.allowed, fallbackMessage: 'دریافت اطلاعات واحد انجام نشد.' },
  );
  const typesLoad = useScreenLoad(
    async () => (await getResidentTypes()).filter((type) => type.isActive),
    [identity?.key],
    { enabled: gate.allowed },
  );

  // Every unit load replaces both copies and drops the edits; every type load drops the choice.
  const loaded = unitLoad.data;
  const [seenLoad, setSeenLoad] = useState(loaded);
  if (loaded !== seenLoad) {
    setSeenLoad(loaded);
    if (loaded) {
      setWorking(loaded.unit ? { ...loaded.unit } : null);
      setSaved(loaded.unit ? { ...loaded.unit } : null);
      setTexts(loaded.unit ? numberFieldTexts(loaded.unit) : null);
      setUnreadable(new Set());
    }
  }
  const [seenTypes, setSeenTypes] = useState(typesLoad.data);
  if (typesLoad.data !== seenTypes) {
    setSeenTypes(typesLoad.data);
    setChosenTypeId(0);
  }
  const types = typesLoad.status === 'error' ? NO_TYPES : (typesLoad.data ?? NO_TYPES);

  if (!gate.allowed) return gate.element;

  const saving = submission.busyKeys.has('save');
  const inviting = submission.busyKeys.has('invite');
  const isBusy = () => submission.holds();

  // A failed load stands in place of the form, also over a unit an earlier load gave.
  if (unitLoad.status !== 'content' || !working || !texts) {
    return (
      <View role="main" style={[styles.root, styles.centered]} testID="unit-edit-screen">
        <KavorBackdrop />
        {unitLoad.status === 'loading' ? (
          <Spinner testID="unit-edit-loading" />
        ) : (
          <Text style={styles.missing} testID="unit-edit-missing">
            {unitLoad.error ?? 'واحد پیدا نشد.'}
          </Text>
        )}
      </View>
    );
  }

  const unsaved = hasUnsavedChanges(working, saved);

  const edit = (change: Partial<ManagerUnit>) => {
    if (fault?.fields.some((field) => field in change)) setFault(null);
    setWorking((current) => (current ? { ...current, ...change } : current));
  };

  const editNumber = (key: NumberFieldKey, text: string) => {
    if (isAtFault(fault, key)) setFault(null);
    setTexts((current) => (current ? { ...current, [key]: text } : current));
    const value = numberFieldValue(key, text);
    setUnreadable((current) => {
      const next = new Set(current);
      if (value === null) next.add(key);
      else next.delete(key);
      return next;
    });
    if (value !== null) edit({ [key]: value });
  };

  // Once the typing is done, a readable field shows its value the way it is held.
  const settleNumber = (key: NumberFieldKey) => {
    if (unreadable.has(key)) return;
    setTexts((current) =>
      current ? { ...current, [key]: numberFieldText(key, working) } : current,
    );
  };

  const performSave = () => {
    const unit = latest.current.working;
    if (!unit || isBusy()) return;
    void submission.run(async (send) => {
      try {
        if (transitionNeeded(unit, latest.current.saved)) {
          const values = occupancyValuesOf(unit);
          const request = pendingRequestFor(
            pending.current,
            occupancySignature(unit.unitId, values),
          );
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
    setFault(problem);
    if (problem) {
      showProblemAlert(problem);
      return;
    }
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
    if (working.isVacant || isBusy()) return;
    const blocker = inviteBlocker(working, unsaved, chosenTypeId);
    if (blocker) {
      showProblemAlert(blocker);
      return;
    }
    const request = {
      unitId: working.unitId,
      residentTypeId: chosenTypeId,
      isPrimaryResident: primary,
    };
    void submission.run(async (send) => {
      try {
        const created = await send(request, (key) => createResidentInvite(request, key));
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

  const copyInvite = async () => {
    if (!invite) return;
    await copyText(invite.inviteUrl);
    showAlert('کپی شد', 'لینک دعوت کپی شد.');
  };

  const shareInvite = () => {
    if (!invite) return;
    shareText(inviteShareMessage(invite))
      .then((outcome) => {
        // Where there is no share sheet (a desktop browser) the text went to the clipboard.
        if (outcome === 'copied') showAlert('کپی شد', 'متن دعوت کپی شد.');
      })
      .catch(() => undefined);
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
            <Field
              invalid={isAtFault(fault, 'residentName')}
              label="نام ساکن"
              onChangeText={(text) => edit({ residentName: text })}
              testID="resident-name"
              value={working.residentName ?? ''}
            />
            <Field
              invalid={isAtFault(fault, 'mobile')}
              keyboardType="phone-pad"
              label="شماره موبایل"
              // Typed Persian or Arabic-Indic digits become ASCII, as the check and the service read them.
              onChangeText={(text) => edit({ mobile: normalizeDigits(text) })}
              testID="resident-mobile"
              value={working.mobile ?? ''}
            />
            <View style={styles.group}>
              <FieldLabel>نوع سکونت</FieldLabel>
              <View style={styles.pair}>
                {(['OWNER', 'TENANT'] as OccupancyType[]).map((type) => (
                  <Chip
                    active={working.occupancyType === type}
                    key={type}
                    label={type === 'OWNER' ? 'مالک' : 'مستأجر'}
                    onPress={() => edit({ occupancyType: type })}
                    style={styles.half}
                    testID={`occupancy-${type.toLowerCase()}`}
                  />
                ))}
              </View>
            </View>
            {numberField('residentCount', 'تعداد نفرات', 'number-pad', 'resident-count')}
            <UnitInviteCard
              chosenTypeId={chosenTypeId}
              invite={invite}
              inviting={inviting}
              onChooseType={setChosenTypeId}
              onCopy={() => {
                copyInvite().catch(() => undefined);
              }}
              onMakeInvite={makeInvite}
              onPrimaryChange={setPrimary}
              onShare={shareInvite}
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
  centered: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  missing: { ...textCentered, color: colors.muted, fontSize: 15 },
  content: { padding: 20, paddingBottom: 48, gap: 14 },
  subtitle: { ...textRtl, color: colors.muted, fontSize: 14, lineHeight: 22 },
  heading: { fontSize: 17, marginTop: 6 },
  group: { gap: 8 },
  pair: { ...rowRtl, gap: 10 },
  half: { flex: 1 },
});
