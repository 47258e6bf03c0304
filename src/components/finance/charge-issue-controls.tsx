/*
 * Draws the closing section of a charge form purely from props and keeps no state of its own. The
 * parent passes in the preview state, the saving state and the finalized flag, and presses travel
 * back through the callbacks. A preview reply shows its card for as long as one is held, while the
 * flag picks the save button's title.
 */
import { StyleSheet, Text } from 'react-native';

import { KavorTheme, PrimaryButton, textRtl, ToggleRow } from '../../ui';
import { PreviewCard } from './preview-card';
import type { ChargeIssue } from './use-charge-issue';
import type { ChargePreviewState } from './use-charge-preview';

type ChargeIssueControlsProps = {
  preview: ChargePreviewState;
  charge: ChargeIssue;
  onPreview: () => void;
  onSave: () => void;
  /**
   * Chooses the save button's label: the caller's `issueButton` text when true, the fixed
   * draft-saving text when false.
   */
  isFinalized: boolean;
  onFinalizedChange: (value: boolean) => void;
  texts: {
    previewButton: string;
    /** The card's second line, before the total. */
    totalLabel: string;
    toggleTitle: string;
    toggleDescription: string;
    issueButton: string;
  };
  /** "charge" or "allocate": the testIDs' first part. */
  testIDPrefix: string;
};

/** The end of both charge forms: the preview button and card, the switch and the save button. */
export function ChargeIssueControls({
  preview,
  charge,
  onPreview,
  onSave,
  isFinalized,
  onFinalizedChange,
  texts,
  testIDPrefix,
}: ChargeIssueControlsProps) {
  // A pending id means the charge is already recorded, so the switch freezes at its value and a
  // note says that the save button now only issues the units' debts again. The test is against
  // null, not truthiness, so any number locks.
  const locked = charge.pendingChargeId !== null;
  return (
    <>
      <PrimaryButton
        variant="outline"
        busy={preview.busy}
        onPress={onPreview}
        testID={`${testIDPrefix}-preview`}
        title={texts.previewButton}
      />
      {preview.held ? (
        <PreviewCard preview={preview.held.reply} totalLabel={texts.totalLabel} />
      ) : null}
      <ToggleRow
        description={texts.toggleDescription}
        disabled={locked}
        onValueChange={onFinalizedChange}
        testID={`${testIDPrefix}-finalized`}
        title={texts.toggleTitle}
        value={isFinalized}
      />
      {locked ? (
        <Text style={styles.note} testID={`${testIDPrefix}-pending-note`}>
          این شارژ ثبت شده است؛ با زدن دکمه پایین فقط بدهی واحدها دوباره صادر میشود.
        </Text>
      ) : null}
      <PrimaryButton
        busy={charge.saving}
        onPress={onSave}
        testID={`${testIDPrefix}-save`}
        title={isFinalized ? texts.issueButton : 'ذخیره پیشنویس'}
      />
    </>
  );
}

const styles = StyleSheet.create({
  note: { ...textRtl, color: KavorTheme.colors.muted, fontSize: 13, lineHeight: 20 },
});
