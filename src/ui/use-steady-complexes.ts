import { useState } from 'react';

// The fields a chooser shows; typed here so the kit needs no request module.
type Complex = { complexId: number; complexName: string; isActive: boolean };

const sameComplexes = (a: readonly Complex[], b: readonly Complex[]) =>
  a.length === b.length &&
  a.every(
    (complex, i) =>
      complex.complexId === b[i].complexId &&
      complex.complexName === b[i].complexName &&
      complex.isActive === b[i].isActive,
  );

/**
 * The complexes of the latest load, as one list object for as long as their content stays the
 * same. A form fills its fields afresh when its complexes change: a reload that brings the same
 * ones must not wipe what is being typed. Kept as it was while nothing is loaded.
 */
export function useSteadyComplexes<C extends Complex>(
  next: readonly C[] | undefined,
): readonly C[] {
  const [steady, setSteady] = useState<readonly C[]>(next ?? []);
  if (next && !sameComplexes(next, steady)) {
    setSteady(next);
    return next;
  }
  return steady;
}
