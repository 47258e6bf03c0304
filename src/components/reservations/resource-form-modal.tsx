/*
 * Shows a bottom-sheet form that creates a facility, or edits one when a resource is passed. The
 * inputs write into a single values object, which is seeded from the resource and the complexes.
 * Saving runs in a fixed order: validate the values, build the request body, then send it through
 * the sheet's save hook, which also supplies the saving flag and the guarded close. A success is
 * reported through onSaved, and a failure raises an alert.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Complex } from '@/api/complexes';
import {
  createManagerResource,
  updateManagerResource,
  type ReservableResource,
} from '@/api/reservations';
import { keepDigits, normalizeDigits } from '@/ui/digits';
import { showAlert } from '@/platform/alerts';
import {
  ChoiceChips,
  Field,
  FieldLabel,
  getErrorMessage,
  KeyboardAwareForm,
  ToggleRow,
} from '@/ui';
import { BottomSheet, SheetTitle } from '@/ui/bottom-sheet';
import { rowRtl, textCentered, textRtl } from '@/ui/layout';
import { SheetActions, useSheetCheck, useSheetSave, useSheetValues } from '@/ui/sheet-form';
import { KavorTheme } from '@/ui/theme';
import {
  buildResourceSaveRequest,
  resourceFormValues,
  validateResourceForm,
  type ResourceFormValues,
} from './resource-form';

const { colors } = KavorTheme;

type ResourceFormModalProps = {
  visible: boolean;
  /** The facility to edit; none for a new one. */
  resource: ReservableResource | null;
  /** The building's active complexes. */
  complexes: readonly Complex[];
  /**
   * Goes to useSheetSave and is not wired to a button; the sheet and its cancel button use the
   * close function that the hook returns.
   */
  onClose: () => void;
  /**
   * Called after a request that succeeded, for a new facility and an edited one alike. The save
   * code below calls this and not onClose.
   */
  onSaved: () => void;
};

/**
 * Number fields that are kept as text and filtered by keepDigits while typing. The two times are
 * not among them, since they need their colon; they go through normalizeDigits instead.
 */
type DigitsField =
  | 'capacity'
  | 'maxReservationMinutes'
  | 'minAdvanceMinutes'
  | 'reservationPrice'
  | 'paymentDeadlineMinutes';

/** The bottom-sheet form that adds or edits a facility. */
export function ResourceFormModal({
  visible,
  resource,
  complexes,
  onClose,
  onSaved,
}: ResourceFormModalProps) {
  // The builder reads both resource and complexes, so both are listed beside it. Another input to
  // resourceFormValues belongs in that list too.
  const [values, setValues] = useSheetValues(visible, [resource, complexes], () =>
    resourceFormValues(resource, complexes),
  );
  // Neither "انصراف" nor the system back closes the form while its save runs.
  const { saving, run, close } = useSheetSave(onClose);
  // check takes the validation result and tells whether saving may go on; faulty then marks the
  // inputs by key. The keys come from ResourceFormValues, so a misspelt field name does not
  // compile.
  const { check, faulty } = useSheetCheck<ResourceFormValues>(visible, showAlert);

  // The updater form starts from the latest values, so two changes made before the next render
  // both survive. K ties the value to its key: 'isPaid' accepts a boolean and 'name' does not.
  const set = <K extends keyof ResourceFormValues>(key: K, value: ResourceFormValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));
  // Returns a handler: digits('capacity') is what the capacity input calls with each new text.
  const digits = (key: DigitsField) => (text: string) => set(key, keepDigits(text));

  const save = () => {
    // Must come before the body is built, so that buildResourceSaveRequest only gets values that
    // passed, and a failed check sends nothing.
    if (!check(validateResourceForm(values))) return;
    // Built once per press: the same object describes the save to send and travels in the API
    // call, so the two cannot differ.
    const body = buildResourceSaveRequest(values);
    // The promise is dropped on purpose with void; errors from the request are caught inside the
    // callback and do not surface as an unhandled rejection.
    void run(async (send) => {
      try {
        // The id is null for a new facility, which keeps a creation distinct from an edit with an
        // equal body. The key that send provides is passed on unchanged to whichever API call
        // runs.
        await send({ resourceId: resource?.resourceId ?? null, body }, (key) =>
          resource
            ? updateManagerResource(resource.resourceId, body, key)
            : createManagerResource(body, key),
        );
        // Reached only once send has resolved, so the parent is not told of a save that was
        // refused.
        onSaved();
      } catch (error) {
        // The typed values are left alone here, so the manager can correct them and press save
        // again. The second argument is the general text to fall back on.
        showAlert('ذخیره انجام نشد', getErrorMessage(error, 'دوباره تلاش کنید.'));
      }
    });
  };

  // The complex chips need at least two complexes; otherwise complexId stays as resourceFormValues
  // set it. Switching isPaid off hides the price and deadline inputs but leaves their text in
  // values, so switching it back on shows them again. The keyboard's submit key saves from the
  // last number field on screen: the advance field when the facility is free, the deadline field
  // when it is paid.
  return (
    <BottomSheet
      maxHeightShare={0.92}
      onRequestClose={close}
      testID="resource-form"
      visible={visible}
    >
      <KeyboardAwareForm contentContainerStyle={styles.content} dismissOnDrag>
        <SheetTitle>{resource ? 'ویرایش امکان' : 'افزودن امکان'}</SheetTitle>
        <Text style={styles.lead}>این همان منبعی است که ساکنان در بخش رزرو مشاهده میکنند.</Text>
        {complexes.length > 1 ? (
          <View style={styles.group}>
            <FieldLabel>ساختمان *</FieldLabel>
            <ChoiceChips
              chosenId={values.complexId}
              idOf={(complex) => complex.complexId}
              items={complexes}
              labelOf={(complex) => complex.complexName}
              onChoose={(id) => set('complexId', id)}
              testIDPrefix="resource-form-complex"
              variant="soft"
            />
          </View>
        ) : null}
        <Field
          invalid={faulty('name')}
          label="نام امکان *"
          onChangeText={(text) => set('name', text)}
          placeholder="مثلاً سالن اجتماعات"
          testID="resource-form-name"
          value={values.name}
        />
        <Field
          label="توضیحات"
          multiline
          onChangeText={(text) => set('description', text)}
          placeholder="توضیحات استفاده یا شرایط رزرو"
          testID="resource-form-description"
          value={values.description}
        />
        <Field
          invalid={faulty('capacity')}
          keyboardType="number-pad"
          label="ظرفیت *"
          onChangeText={digits('capacity')}
          testID="resource-form-capacity"
          value={values.capacity}
        />
        <View style={styles.pair}>
          <Field
            containerStyle={styles.half}
            invalid={faulty('reservableFrom')}
            keyboardType="numbers-and-punctuation"
            label="شروع رزرو *"
            onChangeText={(text) => set('reservableFrom', normalizeDigits(text))}
            style={styles.centered}
            testID="resource-form-from"
            value={values.reservableFrom}
          />
          <Field
            containerStyle={styles.half}
            invalid={faulty('reservableTo')}
            keyboardType="numbers-and-punctuation"
            label="پایان رزرو *"
            onChangeText={(text) => set('reservableTo', normalizeDigits(text))}
            style={styles.centered}
            testID="resource-form-to"
            value={values.reservableTo}
          />
        </View>
        <Field
          invalid={faulty('maxReservationMinutes')}
          keyboardType="number-pad"
          label="حداکثر مدت هر رزرو (دقیقه) *"
          onChangeText={digits('maxReservationMinutes')}
          testID="resource-form-max"
          value={values.maxReservationMinutes}
        />
        <Field
          invalid={faulty('minAdvanceMinutes')}
          keyboardType="number-pad"
          label="حداقل زمان رزرو از قبل (دقیقه)"
          onChangeText={digits('minAdvanceMinutes')}
          onSubmitEditing={values.isPaid ? undefined : save}
          testID="resource-form-advance"
          value={values.minAdvanceMinutes}
        />
        <ToggleRow
          description="هزینه رزرو برای ساکن از همین تنظیمات خوانده میشود."
          onValueChange={(on) => set('isPaid', on)}
          testID="resource-form-paid"
          title={values.isPaid ? 'رزرو پولی' : 'رزرو رایگان'}
          value={values.isPaid}
        />
        {values.isPaid ? (
          <>
            <Field
              invalid={faulty('reservationPrice')}
              keyboardType="number-pad"
              label="هزینه هر رزرو (ریال) *"
              onChangeText={digits('reservationPrice')}
              testID="resource-form-price"
              value={values.reservationPrice}
            />
            <Field
              invalid={faulty('paymentDeadlineMinutes')}
              keyboardType="number-pad"
              label="مهلت پرداخت پس از رزرو (دقیقه) *"
              onChangeText={digits('paymentDeadlineMinutes')}
              onSubmitEditing={save}
              testID="resource-form-deadline"
              value={values.paymentDeadlineMinutes}
            />
          </>
        ) : null}
        <ToggleRow
          description="امکان غیرفعال برای رزرو جدید ساکنان نمایش داده نمیشود."
          onValueChange={(on) => set('isActive', on)}
          testID="resource-form-active"
          title={values.isActive ? 'فعال' : 'غیرفعال'}
          value={values.isActive}
        />
        <SheetActions
          onCancel={close}
          onSave={save}
          saveTitle={resource ? 'ذخیره تغییرات' : 'ثبت امکان'}
          saving={saving}
          testID="resource-form"
        />
      </KeyboardAwareForm>
    </BottomSheet>
  );
}

/**
 * half goes on the containers of the two time fields, where flex 1 splits the row evenly between
 * them; centered goes on the inputs themselves.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 32, gap: 14 },
  lead: { ...textRtl, color: colors.muted, fontSize: 13, lineHeight: 20 },
  group: { gap: 8 },
  pair: { ...rowRtl, gap: 12 },
  half: { flex: 1 },
  centered: textCentered,
});
