import { useEffect } from 'react';

import { isOutcomeUnknown } from '@/api/charges';
import { showAlert } from '@/platform/alerts';
import { getErrorMessage, type ScreenLoad } from '@/ui';

const OUTCOME_UNKNOWN = {
  charge: {
    title: 'وضعیت ثبت شارژ مشخص نیست',
    message:
      'پاسخ سرور نرسید و معلوم نیست شارژ ثبت شد یا نه. پیش از ثبت دوباره، در بخش مالی بررسی کنید که این شارژ ثبت شده است یا نه، تا شارژ تکراری ثبت نشود.',
  },
  expense: {
    title: 'وضعیت ثبت هزینه مشخص نیست',
    message:
      'پاسخ سرور نرسید و معلوم نیست هزینه ثبت شد یا نه. پیش از ثبت دوباره، در بخش مالی بررسی کنید که این هزینه ثبت شده است یا نه، تا هزینه تکراری ثبت نشود.',
  },
};

/**
 * A failed creation. A reply that never came or could not be read says nothing of whether the
 * record was made: the manager is sent to look before sending it again.
 */
export function showCreationFailure(
  error: unknown,
  kind: keyof typeof OUTCOME_UNKNOWN,
  failureTitle: string,
): void {
  if (isOutcomeUnknown(error)) {
    showAlert(OUTCOME_UNKNOWN[kind].title, OUTCOME_UNKNOWN[kind].message);
  } else {
    showAlert(failureTitle, getErrorMessage(error, 'دوباره تلاش کنید.'));
  }
}

/** The finance screens report a failed load in an alert and keep their form. */
export function useLoadFailureAlert(
  load: Pick<ScreenLoad<unknown>, 'status' | 'error'>,
  title = 'دریافت اطلاعات انجام نشد',
): void {
  const { status, error } = load;
  useEffect(() => {
    if (status === 'error' && error) showAlert(title, error);
  }, [status, error, title]);
}
