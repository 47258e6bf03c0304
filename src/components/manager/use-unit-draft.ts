import { useState } from 'react';

import { getManagerUnits, type ManagerUnit } from '@/api/units';
import { isAtFault } from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';
import {
  numberFieldText,
  numberFieldTexts,
  numberFieldValue,
  type NumberFieldKey,
  type UnitProblem,
} from './unit-edit-rules';

/**
 * The unit being edited: the copy the form changes and the one last saved, the number fields'
 * texts as typed, and the last failed check.
 */
export function useUnitDraft(unitId: number, identityKey: string | undefined, enabled: boolean) {
  const [working, setWorking] = useState<ManagerUnit | null>(null);
  const [saved, setSaved] = useState<ManagerUnit | null>(null);
  const [texts, setTexts] = useState<Record<NumberFieldKey, string> | null>(null);
  const [unreadable, setUnreadable] = useState<ReadonlySet<NumberFieldKey>>(() => new Set());
  // The last failed check: the fields it names are marked invalid until one is edited.
  const [fault, setFault] = useState<UnitProblem | null>(null);

  const load = useScreenLoad(
    async () => {
      const units = await getManagerUnits();
      return { unit: units.find((candidate) => candidate.unitId === unitId) ?? null };
    },
    [unitId, identityKey],
    { enabled, fallbackMessage: 'دریافت اطلاعات واحد انجام نشد.' },
  );

  // Every unit load replaces both copies and drops the edits.
  const loaded = load.data;
  const [seenLoad, setSeenLoad] = useState(loaded);
  if (loaded !== seenLoad) {
    setSeenLoad(loaded);
    if (loaded) {
      setWorking(loaded.unit ? { ...loaded.unit } : null);
      setSaved(loaded.unit ? { ...loaded.unit } : null);
      setTexts(loaded.unit ? numberFieldTexts(loaded.unit) : null);
      setUnreadable(new Set());
    }
  }

  const edit = (change: Partial<ManagerUnit>) => {
    if (fault?.fields.some((field) => field in change)) setFault(null);
    setWorking((current) => (current ? { ...current, ...change } : current));
  };

  const editNumber = (key: NumberFieldKey, text: string) => {
    if (isAtFault(fault, key)) setFault(null);
    setTexts((current) => (current ? { ...current, [key]: text } : current));
    const value = numberFieldValue(key, text);
    setUnreadable((current) => {
      const next = new Set(current);
      if (value === null) next.add(key);
      else next.delete(key);
      return next;
    });
    if (value !== null) edit({ [key]: value });
  };

  // Once the typing is done, a readable field shows its value the way it is held.
  const settleNumber = (key: NumberFieldKey) => {
    if (unreadable.has(key) || !working) return;
    setTexts((current) =>
      current ? { ...current, [key]: numberFieldText(key, working) } : current,
    );
  };

  return {
    load,
    working,
    saved,
    setSaved,
    texts,
    unreadable,
    fault,
    setFault,
    edit,
    editNumber,
    settleNumber,
  };
}
