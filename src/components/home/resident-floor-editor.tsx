/*
 * Lets a resident edit the floor label of one unit and sends it only when the button is pressed.
 * The typed text is local state, while the saved label belongs to the parent: a successful save
 * reports it through onSaved, and it is expected back in the unit prop. Each render compares that
 * prop with the last one seen to decide whether the field must follow it.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { updateMyUnitFloor, type MyUnit } from '@/api/my-units';
import { Card, Field, KavorTheme, PrimaryButton, getErrorMessage, textRtl, useSubmit } from '@/ui';

const { colors } = KavorTheme;

/**
 * Applied to the trimmed text on saving and, as the field's maxLength, to the raw text while
 * typing.
 */
export const FLOOR_LABEL_MAX = 50;

export type FloorEditorFeedback = { error: boolean; message: string };

type Props = {
  unit: MyUnit;
  onSaved: (label: string | null) => void;
};

type UnitKey = { unitId: number; label: string | null };

/** The resident's own name for the unit's floor, saved on request. */
export function ResidentFloorEditor({ unit, onSaved }: Props) {
  const [text, setText] = useState(unit.actualFloorLabel ?? '');
  const submission = useSubmit();
  const saving = submission.busy;
  const [notice, setNotice] = useState<FloorEditorFeedback | null>(null);
  const [shown, setShown] = useState<UnitKey>({
    unitId: unit.unitId,
    label: unit.actualFloorLabel,
  });
  // The label this editor itself just saved: its arrival from the parent must not reset the field.
  const [ownSave, setOwnSave] = useState<UnitKey | null>(null);

  // State is set during rendering, so React renders again before the children see the old text.
  // Updating shown first makes this condition false next time, which prevents a loop.
  if (shown.unitId !== unit.unitId || shown.label !== unit.actualFloorLabel) {
    setShown({ unitId: unit.unitId, label: unit.actualFloorLabel });
    setOwnSave(null);
    // Clearing ownSave above does not affect this test, because the variable keeps its value for
    // the current render. One own save therefore excuses one arrival of the same unit and label.
    const fromOwnSave =
      ownSave !== null && ownSave.unitId === unit.unitId && ownSave.label === unit.actualFloorLabel;
    if (!fromOwnSave) {
      setText(unit.actualFloorLabel ?? '');
      setNotice(null);
    }
  }

  const trimmed = text.trim();
  // Both sides are trimmed, so added outer spaces alone do not enable the button.
  const changed = trimmed !== (unit.actualFloorLabel ?? '').trim();

  const save = () => {
    if (submission.holds() || !changed) return;
    if (trimmed.length > FLOOR_LABEL_MAX) {
      setNotice({ error: true, message: 'عنوان طبقه حداکثر ۵۰ کاراکتر است.' });
      return;
    }
    const label = trimmed === '' ? null : trimmed;
    // Fixed before the request, so the save is recorded for this unit even if the prop changes
    // meanwhile.
    const unitId = unit.unitId;
    setNotice(null);
    void submission.run(async () => {
      try {
        await updateMyUnitFloor(unitId, label);
        // Recorded before onSaved, so the parent's update finds it and keeps the success notice.
        setOwnSave({ unitId, label });
        setText(label ?? '');
        setNotice({ error: false, message: 'طبقه واحد ذخیره شد.' });
        onSaved(label);
      } catch (failure) {
        setNotice({ error: true, message: getErrorMessage(failure, 'ذخیره طبقه انجام نشد.') });
      }
    });
  };

  return (
    <Card testID="floor-editor">
      <Text style={styles.title}>طبقه واقعی واحد (اختیاری)</Text>
      <Text style={styles.hint}>در صورت تمایل، طبقه واحد خود را وارد کنید.</Text>
      <Field
        testID="floor-input"
        accessibilityLabel="طبقه واقعی واحد"
        value={text}
        onChangeText={(next) => {
          setText(next);
          setNotice(null);
        }}
        placeholder="مثلاً همکف، دوم یا زیرزمین"
        maxLength={FLOOR_LABEL_MAX}
        editable={!saving}
      />
      <PrimaryButton
        testID="floor-save"
        title="ذخیره طبقه"
        busy={saving}
        busyLabel="در حال ذخیره..."
        disabled={!changed}
        onPress={save}
      />
      {notice ? (
        <Text
          style={[styles.notice, { color: notice.error ? colors.error : colors.teal700 }]}
          testID="floor-notice"
        >
          {notice.message}
        </Text>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { ...textRtl, color: colors.ink, fontSize: 16, fontWeight: '700' },
  hint: { ...textRtl, color: colors.muted, fontSize: 13, lineHeight: 20 },
  notice: { ...textRtl, fontSize: 14, lineHeight: 22 },
});
