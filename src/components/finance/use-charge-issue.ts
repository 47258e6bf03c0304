import { useRouter } from 'expo-router';
import { useState } from 'react';

import { createCharge, generateUnitCharges, type ChargeCreateRequest } from '@/api/charges';
import { showAlert } from '@/platform/alerts';
import { getErrorMessage } from '@/ui/screen-load';
import { useSubmit, type SendOnce } from '@/ui/use-submit';
import { showCreationFailure } from './finance-alerts';

const GENERATION_FAILED_TITLE = 'صدور بدهی انجام نشد';
const GENERATION_FAILED_LINE = 'شارژ ثبت شد اما بدهی واحدها صادر نشد؛ دوباره بزنید.';

export type ChargeIssueTexts = {
  /** Title of the alert for a failed creation (a lost reply has its own alert). */
  failureTitle: string;
  issuedTitle: string;
  issuedMessage: (generatedCount: number) => string;
  draftTitle: string;
  draftMessage: string;
};

export type ChargeIssue = {
  saving: boolean;
  /**
   * A charge created whose debts were not issued: its inputs are locked and the next press
   * only asks for the debts again, never for a second charge.
   */
  pendingChargeId: number | null;
  isSaving: () => boolean;
  /** Creates the charge (and issues its debts when it is final), or retries the issue alone. */
  save: (request: ChargeCreateRequest) => Promise<void>;
  retryIssue: () => Promise<void>;
};

export function useChargeIssue(texts: ChargeIssueTexts): ChargeIssue {
  const router = useRouter();
  const submit = useSubmit();
  const [pendingChargeId, setPendingChargeId] = useState<number | null>(null);

  const toFinance = [{ text: 'باشه', onPress: () => router.replace('/manager-finance') }];

  const issue = async (send: SendOnce, chargeId: number) => {
    try {
      const { generatedCount } = await send({ generate: chargeId }, (key) =>
        generateUnitCharges(chargeId, key),
      );
      setPendingChargeId(null);
      showAlert(texts.issuedTitle, texts.issuedMessage(generatedCount), toFinance);
    } catch (error) {
      setPendingChargeId(chargeId);
      showAlert(
        GENERATION_FAILED_TITLE,
        `${GENERATION_FAILED_LINE}\n${getErrorMessage(error, 'دوباره تلاش کنید.')}`,
      );
    }
  };

  const save = (request: ChargeCreateRequest) =>
    submit.run(async (send) => {
      let chargeId: number;
      try {
        ({ chargeId } = await send(request, (key) => createCharge(request, key)));
      } catch (error) {
        showCreationFailure(error, 'charge', texts.failureTitle);
        return;
      }
      if (request.isFinalized) await issue(send, chargeId);
      else showAlert(texts.draftTitle, texts.draftMessage, toFinance);
    });

  const retryIssue = async () => {
    if (pendingChargeId === null) return;
    await submit.run((send) => issue(send, pendingChargeId));
  };

  return {
    saving: submit.busy,
    pendingChargeId,
    isSaving: () => submit.holds(),
    save,
    retryIssue,
  };
}
