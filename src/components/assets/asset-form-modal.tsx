/*
 * Shows the sheet in which an asset is added or edited, and saves it. The field values live in one
 * object that the inputs update key by key; on save they are validated, turned into a request body
 * and sent. Whether `asset` is null decides between create and update, and with it the title, the
 * button and the alerts. Both dates share a single calendar, steered by which date is being
 * chosen. After a successful save the parent is told only once the user confirms the alert.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { createAsset, updateAsset, type Asset } from '@/api/assets';
import type { Complex } from '@/api/complexes';
import { DateButton, JalaliCalendarModal } from '@/dates';
import { showAlert } from '@/platform/alerts';
import {
  ChoiceChips,
  Field,
  FieldLabel,
  getErrorMessage,
  KeyboardAwareForm,
  TextLink,
  ToggleRow,
} from '@/ui';
import { BottomSheet, SheetTitle } from '@/ui/bottom-sheet';
import { selfAtRight } from '@/ui/layout';
import { SheetActions, useSheetCheck, useSheetSave, useSheetValues } from '@/ui/sheet-form';
import {
  assetComplexOptions,
  assetFormValues,
  buildAssetSaveRequest,
  INACTIVE_SUFFIX,
  validateAssetForm,
  type AssetDateTarget,
  type AssetFormValues,
} from './asset-form';

type AssetFormModalProps = {
  visible: boolean;
  /** The edited asset; none for a new one. */
  asset: Asset | null;
  /** The register's complexes, sorted. */
  complexes: readonly Complex[];
  /** The register's list filter. */
  preferredComplexId: number;
  onClose: () => void;
  /**
   * Runs from the button of the success alert, not when the request ends. The form doesn't close
   * itself after a save, so the parent has to do that here.
   */
  onSaved: () => void;
};

/**
 * The fields that are typed in directly. The two dates are strings as well, but are left out
 * because they are set from the calendar or cleared by a link.
 */
type TextField = 'assetCode' | 'name' | 'brand' | 'model' | 'serialNumber';

/** The bottom-sheet form that adds or edits an asset. */
export function AssetFormModal({
  visible,
  asset,
  complexes,
  preferredComplexId,
  onClose,
  onSaved,
}: AssetFormModalProps) {
  // The list names the three inputs that the starting values are built from; an input added to the
  // function belongs in the list too.
  const [values, setValues] = useSheetValues(visible, [asset, complexes, preferredComplexId], () =>
    assetFormValues(asset, complexes, preferredComplexId),
  );
  // Null means that the calendar is closed; otherwise it says which of the two dates the calendar
  // reads and writes.
  const [dateTarget, setDateTarget] = useState<AssetDateTarget>(null);
  // The cancel button and the sheet's own close request both go through this `close`, not straight
  // to `onClose`, so closing stays in the hands of the hook that also knows about a running save.
  const { saving, run, close } = useSheetSave(onClose);
  const { check, faulty } = useSheetCheck<AssetFormValues>(visible, showAlert);

  // Builds on the current state rather than on the values of this render, so two changes made
  // before the next render both survive. The type parameter ties each value to its key: `isActive`
  // accepts a boolean only.
  const set = <K extends keyof AssetFormValues>(key: K, value: AssetFormValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));
  // Gives the change handler for one field, so `text('brand')` can be passed directly as
  // `onChangeText`.
  const text = (key: TextField) => (typed: string) => set(key, typed);

  const save = () => {
    // Has to come before the body is built. The builder reports no problems, so a date it can't
    // read would go out as no date instead of being pointed out to the user.
    if (!check(validateAssetForm(values))) return;
    // Built once, so the body described to `send` and the body in the request are the same object.
    const body = buildAssetSaveRequest(values, asset);
    void run(async (send) => {
      try {
        // `send` is told what is being saved, with a null id for a new asset, and supplies the
        // key, which is passed on as the request's idempotency key. Calling the API without that
        // key would make it create one of its own.
        await send({ assetId: asset?.assetId ?? null, body }, (key) =>
          asset ? updateAsset(asset.assetId, body, key) : createAsset(body, key),
        );
        showAlert(
          asset ? 'دارایی ویرایش شد' : 'دارایی ثبت شد',
          asset ? 'تغییرات دارایی با موفقیت ذخیره شد.' : 'دارایی جدید با موفقیت ثبت شد.',
          [{ text: 'باشه', onPress: onSaved }],
        );
      } catch (error) {
        // Nothing is closed or cleared on a failure, so the typed values are still there for
        // another attempt. The second argument is the text to fall back on when the error offers
        // none.
        showAlert(
          asset ? 'ویرایش انجام نشد' : 'ثبت انجام نشد',
          getErrorMessage(error, 'دوباره تلاش کنید.'),
        );
      }
    });
  };

  // An edited asset in an inactive complex still finds that complex among the chips, marked with
  // the suffix; otherwise its current choice would not be visible.
  const options = assetComplexOptions(complexes, asset);
  // The calendar starts from the date already chosen. With no date chosen, or with the calendar
  // closed, it gets an empty string.
  const targetValue =
    dateTarget === 'purchase'
      ? values.purchaseDate
      : dateTarget === 'warranty'
        ? values.warrantyEndDate
        : '';

  return (
    <BottomSheet maxHeightShare={0.94} onRequestClose={close} testID="asset-form" visible={visible}>
      <KeyboardAwareForm contentContainerStyle={styles.content} dismissOnDrag>
        <SheetTitle>{asset ? 'ویرایش دارایی' : 'افزودن دارایی'}</SheetTitle>
        <View style={styles.group}>
          <FieldLabel>مجتمع *</FieldLabel>
          <ChoiceChips
            chosenId={values.complexId}
            idOf={(complex) => complex.complexId}
            items={options}
            labelOf={(complex) =>
              `${complex.complexName}${complex.isActive ? '' : INACTIVE_SUFFIX}`
            }
            onChoose={(id) => set('complexId', id)}
            testIDPrefix="asset-form-complex"
          />
        </View>
        <Field
          invalid={faulty('assetCode')}
          label="کد دارایی *"
          onChangeText={text('assetCode')}
          placeholder="مثلاً ELEV-01"
          testID="asset-form-code"
          value={values.assetCode}
        />
        <Field
          invalid={faulty('name')}
          label="نام دارایی *"
          onChangeText={text('name')}
          placeholder="مثلاً آسانسور اصلی"
          testID="asset-form-name"
          value={values.name}
        />
        <Field
          label="برند"
          onChangeText={text('brand')}
          placeholder="اختیاری"
          testID="asset-form-brand"
          value={values.brand}
        />
        <Field
          label="مدل"
          onChangeText={text('model')}
          placeholder="اختیاری"
          testID="asset-form-model"
          value={values.model}
        />
        <Field
          label="شماره سریال"
          onChangeText={text('serialNumber')}
          onSubmitEditing={save}
          placeholder="اختیاری"
          testID="asset-form-serial"
          value={values.serialNumber}
        />
        <DateButton
          label="تاریخ خرید"
          onPress={() => setDateTarget('purchase')}
          optional
          testID="asset-form-purchase"
          value={values.purchaseDate}
        />
        {values.purchaseDate ? (
          <TextLink
            onPress={() => set('purchaseDate', '')}
            style={selfAtRight}
            testID="asset-form-purchase-clear"
            title="حذف تاریخ خرید"
          />
        ) : null}
        <DateButton
          label="پایان گارانتی"
          onPress={() => setDateTarget('warranty')}
          optional
          testID="asset-form-warranty"
          value={values.warrantyEndDate}
        />
        {values.warrantyEndDate ? (
          <TextLink
            onPress={() => set('warrantyEndDate', '')}
            style={selfAtRight}
            testID="asset-form-warranty-clear"
            title="حذف پایان گارانتی"
          />
        ) : null}
        <ToggleRow
          description="دارایی غیرفعال همچنان در سوابق باقی میماند."
          onValueChange={(on) => set('isActive', on)}
          testID="asset-form-active"
          title="دارایی فعال"
          value={values.isActive}
        />
        <SheetActions
          onCancel={close}
          onSave={save}
          saveTitle={asset ? 'ذخیره تغییرات' : 'ثبت دارایی'}
          saving={saving}
          testID="asset-form"
        />
      </KeyboardAwareForm>
      <JalaliCalendarModal
        onClose={() => setDateTarget(null)}
        onSelect={(date) => {
          // Whatever isn't `purchase` is taken as the warranty date. That holds because the
          // calendar is visible only while `dateTarget` is set, so null can't be meant here.
          set(dateTarget === 'purchase' ? 'purchaseDate' : 'warrantyEndDate', date);
          // Clearing the target is what hides the calendar; without it the calendar would stay
          // open after a choice.
          setDateTarget(null);
        }}
        persianDigits
        spokenLabels
        value={targetValue}
        visible={dateTarget !== null}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 32, gap: 14 },
  group: { gap: 8 },
});
