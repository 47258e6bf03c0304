import { StyleSheet, Text, View } from 'react-native';

import type { ChargePreviewItem } from '@/api/charges';
import { KavorTheme, PrimaryButton, textRtl, ToggleRow, type FormRows } from '@/ui';
import { PreviewCardFoot, PreviewCardHead, previewRowKey, renderPreviewRow } from './preview-card';
import type { ChargeIssue } from './use-charge-issue';
import type { ChargePreviewState } from './use-charge-preview';

export type ChargeIssueTexts = {
  previewButton: string;
  /** The card's second line, before the total. */
  totalLabel: string;
  toggleTitle: string;
  toggleDescription: string;
  issueButton: string;
};

type PreviewControlsProps = {
  preview: ChargePreviewState;
  onPreview: () => void;
  texts: ChargeIssueTexts;
  /** "charge" or "allocate": the testIDs' first part. */
  testIDPrefix: string;
};

/** The last part of both charge forms above the preview's rows: the button and the card's head. */
export function ChargePreviewControls({
  preview,
  onPreview,
  texts,
  testIDPrefix,
}: PreviewControlsProps) {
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
        <PreviewCardHead preview={preview.held.reply} totalLabel={texts.totalLabel} />
      ) : null}
    </>
  );
}

type IssueFooterProps = {
  preview: ChargePreviewState;
  charge: ChargeIssue;
  onSave: () => void;
  isFinalized: boolean;
  onFinalizedChange: (value: boolean) => void;
  texts: ChargeIssueTexts;
  testIDPrefix: string;
};

/** The end of both charge forms below the preview's rows: the switch and the save button. */
export function ChargeIssueFooter({
  preview,
  charge,
  onSave,
  isFinalized,
  onFinalizedChange,
  texts,
  testIDPrefix,
}: IssueFooterProps) {
  const locked = charge.pendingChargeId !== null;
  return (
    <View style={styles.footer}>
      {/* Without a preview, an empty first child keeps the same space above the switch. */}
      {preview.held ? <PreviewCardFoot /> : <View />}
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
    </View>
  );
}

const NO_ITEMS: readonly ChargePreviewItem[] = [];

/** The held preview's rows as the items of the form's windowed list, then the form's end. */
export function chargePreviewRows(
  preview: ChargePreviewState,
  footer: FormRows<ChargePreviewItem>['footer'],
): FormRows<ChargePreviewItem> {
  return {
    data: preview.held?.reply.items ?? NO_ITEMS,
    renderItem: renderPreviewRow,
    keyExtractor: previewRowKey,
    footer,
  };
}

const styles = StyleSheet.create({
  footer: { gap: 18 },
  note: { ...textRtl, color: KavorTheme.colors.muted, fontSize: 13, lineHeight: 20 },
});
