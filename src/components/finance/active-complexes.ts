import { getComplexes, type Complex } from '@/api/complexes';
import { sortByNameFa, type ScreenLoad } from '@/ui';
import { useScreenLoad } from '@/session/use-screen-load';
import { useLoadFailureAlert } from './finance-alerts';

async function loadActiveComplexes(): Promise<Complex[]> {
  const complexes = await getComplexes();
  return sortByNameFa(
    complexes.filter((complex) => complex.isActive),
    (complex) => complex.complexName,
  );
}

/** The active complexes in Persian order, loaded once per identity; a failure told in an alert. */
export function useActiveComplexes(
  identityKey: string | undefined,
  enabled: boolean,
  failureTitle?: string,
): ScreenLoad<Complex[]> {
  const load = useScreenLoad(loadActiveComplexes, [identityKey], { enabled });
  useLoadFailureAlert(load, failureTitle);
  return load;
}
