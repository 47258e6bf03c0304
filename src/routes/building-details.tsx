/*
 * Loads the building's details, lets the user edit a cleaned copy and saves it back. Each edit
 * copy remembers the server object it was made from, and that identity decides whether it still
 * applies: a load or a save brings a new object, and the form is rebuilt from it. Saving cleans
 * and validates the copy before sending, then stores the result as the new server copy. A failed
 * save leaves both copies alone, so the user's changes remain on screen.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  getBuildingDetails,
  updateBuildingDetails,
  type BuildingDetails,
  type BuildingDetailsUpdate,
} from '@/api/building-details';
import { ChargeScheduleSettings } from '@/components/building/charge-schedule-settings';
import { useBuildingLoad } from '@/components/building/use-building-load';
import {
  cleanBuildingDetails,
  detailsChanged,
  validateBuildingDetails,
  type DetailsProblem,
} from '@/components/building/details-form';
import {
  ErrorLine,
  FilledButton,
  LabelledInput,
  PLAIN_COLORS,
  PlainTextButton,
  SwitchRow,
  plainStyles,
} from '@/components/building/plain-controls';
import { showAlert } from '@/platform/alerts';
import { useSignInOnRefusal } from '@/session/session-refusal';
import { inlineMessage, inlineProblem, isAtFault, ScreenTitle, Spinner, useSubmit } from '@/ui';

/**
 * The save message promises that the earlier data is kept, which holds for the screen because
 * load.setData runs only after a successful reply.
 */
const LOAD_FAILED = 'دریافت اطلاعات ساختمان ناموفق بود. دوباره تلاش کنید.';
const SAVE_FAILED = 'ذخیره انجام نشد؛ اطلاعات قبلی حفظ شده است.';

/**
 * Every editable field except the boolean one, which gets a switch instead of a text input.
 */
type TextKey = Exclude<keyof BuildingDetailsUpdate, 'managerIsResidentOrOwner'>;

/**
 * The order here is the order on screen. The save-on-Enter rule names postalCode as the last
 * one-line field, so moving or adding fields means revisiting that rule.
 */
const TEXT_FIELDS: readonly { key: TextKey; label: string; multiline?: boolean }[] = [
  { key: 'buildingName', label: 'نام ساختمان' },
  { key: 'address', label: 'نشانی' },
  { key: 'city', label: 'شهر' },
  { key: 'province', label: 'استان' },
  { key: 'postalCode', label: 'کد پستی' },
  { key: 'buildingRules', label: 'قوانین ساختمان', multiline: true },
];

/** The edit copy and the server copy it was made from. */
type Edit = { from: BuildingDetails; value: BuildingDetailsUpdate };

export default function BuildingDetailsScreen() {
  const router = useRouter();
  const signInOnRefusal = useSignInOnRefusal();
  const scroll = useRef<ScrollView>(null);

  const load = useBuildingLoad(getBuildingDetails, LOAD_FAILED);
  // Data from before a reload is ignored while loading, so the form gives way to the spinner and
  // cannot be saved against a copy about to be replaced.
  const server = load.status === 'loading' ? null : (load.data ?? null);

  const [edit, setEdit] = useState<Edit | null>(null);
  const [problem, setProblem] = useState<DetailsProblem | null>(null);
  // Counts save attempts, not failures, and serves only as the reveal key of the error line.
  const [attempt, setAttempt] = useState(0);
  const submission = useSubmit();
  const busy = submission.busy;

  // Every server copy (a load, a save's reply) brings its cleaned form as the edit copy.
  if (server && edit?.from !== server) {
    // Setting state while rendering makes React render again at once, before showing the result.
    // The loop ends after one round, because from then equals server and the condition turns
    // false.
    setEdit({ from: server, value: cleanBuildingDetails(server) });
  }
  // In the pass where a new server copy has just arrived, edit still belongs to the old one; null
  // keeps those stale values out of the form.
  const editCopy = server && edit && edit.from === server ? edit.value : null;

  // Keeps from unchanged, so an edited copy still counts as belonging to its server copy. With no
  // edit copy yet, the update leaves null in place.
  const setField = (key: keyof BuildingDetailsUpdate, value: string | boolean) =>
    setEdit((current) => current && { ...current, value: { ...current.value, [key]: value } });

  const retry = () => {
    // Without this an old form problem would hide a new load error, as the form's message takes
    // precedence.
    setProblem(null);
    load.reload();
  };

  const save = () => {
    // Enter in the postal code field also lands here, so the guard cannot rely on the disabled
    // state of the button.
    if (!server || !editCopy || submission.holds()) return;
    // Counted before validation so that a repeat of the same message still changes the reveal key
    // and the error line can scroll into view again.
    setAttempt((count) => count + 1);
    // The cleaned values are validated and sent, so the check covers exactly what the server
    // receives. The edit copy itself stays as typed if the check fails.
    const cleaned = cleanBuildingDetails(editCopy);
    const failed = validateBuildingDetails(cleaned);
    setProblem(failed);
    if (failed) return;
    void submission.run(async (send) => {
      try {
        // send receives the same values as the request and supplies the key that goes along with
        // them; the two must not drift apart.
        const reply = await send(cleaned, (key) => updateBuildingDetails(cleaned, key));
        // A reply without a readable record still means the save went through.
        load.setData(reply ?? { ...server, ...cleaned });
        // By now setData has stored a new object, so the form is rebuilt from the saved values and
        // has no pending changes.
        showAlert('موفق', 'مشخصات ساختمان ذخیره شد.');
      } catch (failure) {
        // When signInOnRefusal returns true it has dealt with the failure, so no save error is
        // added. Otherwise the edits stay for another attempt.
        if (!signInOnRefusal(failure)) setProblem(inlineProblem(SAVE_FAILED));
      }
    });
  };

  // Rebuilds the copy from the server data already held, so no request is made.
  const discard = () => {
    if (server) setEdit({ from: server, value: cleanBuildingDetails(server) });
    setProblem(null);
  };

  // A form problem comes before a load error, and both share the one error line below the form.
  const error = inlineMessage(problem) ?? (load.status === 'error' ? load.error : null);
  // Keeps the save button disabled until the copy differs from the server's, for example after an
  // edit has been typed and then undone.
  const changed = detailsChanged(editCopy, server);

  return (
    <View role="main" style={styles.root} testID="building-details-screen">
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <ScreenTitle style={styles.title}>ویرایش مشخصات ساختمان</ScreenTitle>
        <Text style={plainStyles.note}>طبقات، واحدها و سوابق مالی در این صفحه تغییر نمیکنند.</Text>

        {load.status === 'loading' ? (
          <Spinner tone="platform" testID="building-details-loading" />
        ) : server && editCopy ? (
          <View style={styles.form} testID="building-details-form">
            <Text style={plainStyles.note} testID="building-details-counts">
              {`طبقات: ${server.floorCount} | واحدها: ${server.unitCount}`}
            </Text>
            {TEXT_FIELDS.map(({ key, label, multiline }) => (
              <LabelledInput
                key={key}
                label={label}
                value={editCopy[key] ?? ''}
                onChangeText={(text) => setField(key, text)}
                editable={!busy}
                invalid={isAtFault(problem, key)}
                multiline={multiline}
                // Enter in the last one-line field saves, as the button does.
                onSubmitEditing={key === 'postalCode' ? save : undefined}
                numberOfLines={multiline ? 4 : undefined}
                inputStyle={multiline ? styles.multiline : undefined}
                testID={`building-details-${key}`}
              />
            ))}
            <SwitchRow
              label="مدیر ساکن یا مالک ساختمان است"
              value={editCopy.managerIsResidentOrOwner}
              onValueChange={(value) => setField('managerIsResidentOrOwner', value)}
              disabled={busy}
              testID="building-details-resident"
            />
            <FilledButton
              title="ذخیره تغییرات"
              onPress={save}
              disabled={busy || !changed}
              busy={busy}
              testID="building-details-save"
            />
            <PlainTextButton
              title="انصراف از تغییرات"
              onPress={discard}
              disabled={busy}
              testID="building-details-discard"
            />
          </View>
        ) : (
          <FilledButton title="تلاش مجدد" onPress={retry} testID="building-details-retry" />
        )}

        <ChargeScheduleSettings />

        <ErrorLine
          message={error}
          revealKey={attempt}
          reveal={() => scroll.current?.scrollToEnd({ animated: true })}
          testID="building-details-error"
        />

        <PlainTextButton
          title="بازگشت"
          onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          testID="building-details-back"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The multiline input starts its text at the top, because Android otherwise centres it vertically
 * in the taller box.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: PLAIN_COLORS.page },
  content: { padding: 20, paddingBottom: 40, gap: 16 },
  title: { color: PLAIN_COLORS.title, fontSize: 22 },
  form: { gap: 12 },
  multiline: { minHeight: 96, textAlignVertical: 'top' },
});
