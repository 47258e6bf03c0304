import { useCallback, useEffect, useRef, useState } from 'react';

import { previewCharge, type ChargePreviewRequest } from '@/api/charges';
import { showAlert } from '@/platform/alerts';
import { getErrorMessage } from '@/ui/screen-load';
import { useSubmit } from '@/ui/use-submit';
import type { HeldPreview } from './finance-forms';

export type ChargePreviewState = {
  held: HeldPreview | null;
  busy: boolean;
  run: (request: ChargePreviewRequest) => Promise<void>;
  /** A change the preview no longer fits: the held one goes, a running one is disregarded. */
  drop: () => void;
  /** A reload began: a running preview is disregarded; the held one stays. */
  disregardRunning: () => void;
};

/**
 * The per-unit preview of a charge form. Each run carries a token; a change that drops the
 * preview, a new run, a reload and leaving the screen move it on, so a reply, failure or alert
 * of an older run is ignored and never stands for the form as it is now.
 */
export function useChargePreview(noUnitsMessage: string): ChargePreviewState {
  const [held, setHeld] = useState<HeldPreview | null>(null);
  const token = useRef(0);
  // A disregarded run is let go of: the button is free again while its request still runs.
  const { busy, run: runOnce, abandon } = useSubmit();

  const disregardRunning = useCallback(() => {
    token.current += 1;
    abandon();
  }, [abandon]);

  const drop = useCallback(() => {
    disregardRunning();
    setHeld(null);
  }, [disregardRunning]);

  useEffect(
    () => () => {
      token.current += 1;
    },
    [],
  );

  const run = (request: ChargePreviewRequest) =>
    runOnce(async () => {
      token.current += 1;
      const mine = token.current;
      try {
        const reply = await previewCharge(request);
        if (mine !== token.current) return;
        if (reply.unitCount > 0) {
          setHeld({ reply, request });
        } else {
          setHeld(null);
          showAlert('واحدی وجود ندارد', noUnitsMessage);
        }
      } catch (error) {
        if (mine !== token.current) return;
        setHeld(null);
        showAlert('پیشنمایش انجام نشد', getErrorMessage(error, 'محاسبه سهم واحدها انجام نشد.'));
      }
    });

  return { held, busy, run, drop, disregardRunning };
}
