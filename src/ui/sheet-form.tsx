import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';

import { CardButton } from './card-button';
import { isAtFault, type AlertProblem } from './form-problem';
import { PrimaryButton } from './primary-button';
import { useSubmit } from './use-submit';

/**
 * A sheet form's values, set afresh by `fill` on every showing and whenever one of `inputs`
 * changes while it is shown. Done during render, so the first frame already holds them.
 */
export function useSheetValues<T>(
  visible: boolean,
  inputs: readonly unknown[],
  fill: () => T,
): [T, Dispatch<SetStateAction<T>>] {
  const [values, setValues] = useState(fill);
  const current = [visible, ...inputs];
  const [seen, setSeen] = useState<readonly unknown[]>(current);
  if (current.some((value, i) => !Object.is(value, seen[i]))) {
    setSeen(current);
    if (visible) setValues(fill());
  }
  return [values, setValues];
}

/**
 * A sheet form's checks: a failure shows its alert and marks the field it names, until the next
 * check or the next showing. The caller brings the alert, so the kit needs no device service.
 */
export function useSheetCheck<V>(
  visible: boolean,
  alert: (title: string, message: string) => void,
) {
  type Field = keyof V & string;
  const [problem, setProblem] = useState<AlertProblem<Field> | null>(null);
  const [shown, setShown] = useState(visible);
  if (shown !== visible) {
    setShown(visible);
    setProblem(null);
  }
  const check = (failed: AlertProblem<Field> | null): boolean => {
    setProblem(failed);
    if (failed) alert(failed.title, failed.message);
    return failed === null;
  };
  return { check, faulty: (field: Field) => isAtFault(problem, field) };
}

/** The submit hook of a sheet form, which may not be closed while its save runs. */
export function useSheetSave(onClose: () => void) {
  const { busy, holds, run } = useSubmit();
  const close = useCallback(() => {
    if (!holds()) onClose();
  }, [holds, onClose]);
  return { saving: busy, run, close };
}

/** The save button and "انصراف" at the foot of a sheet form; both held while it saves. */
export function SheetActions({
  saveTitle,
  saving,
  onSave,
  onCancel,
  testID,
}: {
  saveTitle: string;
  saving: boolean;
  onSave: () => void;
  onCancel: () => void;
  testID: string;
}) {
  return (
    <>
      <PrimaryButton busy={saving} onPress={onSave} testID={`${testID}-save`} title={saveTitle} />
      <CardButton
        disabled={saving}
        onPress={onCancel}
        testID={`${testID}-cancel`}
        title="انصراف"
        tone="plain"
      />
    </>
  );
}
