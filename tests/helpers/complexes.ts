import type { Complex } from '@/api/complexes';

/** The manager's two active complexes, as the service lists them: not in name order. */
export const ACTIVE_COMPLEXES: readonly Complex[] = [
  { complexId: 2, complexName: 'مجتمع کاج', isActive: true },
  { complexId: 1, complexName: 'مجتمع سرو', isActive: true },
];
