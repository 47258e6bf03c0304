import { useState } from 'react';

import type { Complex } from '../api/complexes';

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
export function useSteadyComplexes(next: readonly Complex[] | undefined): readonly Complex[] {
  const [steady, setSteady] = useState<readonly Complex[]>(next ?? []);
  if (next && !sameComplexes(next, steady)) {
    setSteady(next);
    return next;
  }
  return steady;
}
