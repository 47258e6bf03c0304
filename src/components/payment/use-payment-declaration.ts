import { useRef, useState } from 'react';

import { createResidentPayment, isPaymentTransportError } from '@/api/payments';
import { getErrorMessage, useSubmit } from '@/ui';
import { deletePaymentDraft, preparePaymentAttempt, type PaymentAttempt } from './payment-draft';
import {
  buildPaymentSignature,
  OUTCOME_UNKNOWN_MESSAGE,
  SUBMIT_FALLBACK_MESSAGE,
  type PaymentFormValues,
} from './payment-form';

function submitErrorOf(failure: unknown): string {
  // The request may have reached the service: the resident must resend the same form.
  if (isPaymentTransportError(failure)) return OUTCOME_UNKNOWN_MESSAGE;
  return getErrorMessage(failure, SUBMIT_FALLBACK_MESSAGE);
}

/**
 * Sends a checked declaration. The same form sent again (after a lost reply, or after the app
 * was closed while it was on its way) goes under the same ClientRequestId, so the service
 * records it once; the hook itself only guards the press.
 */
export function usePaymentDeclaration(userId: number | null) {
  const submission = useSubmit();
  const attemptRef = useRef<PaymentAttempt | null>(null);
  const [recorded, setRecorded] = useState<{ paymentId: number | null } | null>(null);

  const declare = (form: PaymentFormValues, onFailure: (message: string) => void) => {
    const signature = buildPaymentSignature(form);
    const { params } = form;
    void submission.run(async () => {
      try {
        const { attempt, usesRecord } = await preparePaymentAttempt({
          current: attemptRef.current,
          signature,
          hasReceipt: form.receipt !== null,
          userId,
        });
        attemptRef.current = attempt;
        const payment = await createResidentPayment({
          unitId: params.unitId,
          allocations: form.allocations,
          paymentMethodId: form.selectedMethodId as number,
          amount: form.amount,
          paymentDate: attempt.paymentDate,
          clientRequestId: attempt.id,
          referenceNumber: form.reference,
          description: form.description,
          receipt: form.receipt,
          ...(params.reservationMode ? { reservationId: params.reservationId } : null),
        });
        if (usesRecord) await deletePaymentDraft();
        const paymentId = (payment as { paymentId?: unknown } | null)?.paymentId;
        setRecorded({ paymentId: typeof paymentId === 'number' ? paymentId : null });
      } catch (failure) {
        onFailure(submitErrorOf(failure));
      }
    });
  };

  return { busy: submission.busy, holds: submission.holds, recorded, declare };
}
