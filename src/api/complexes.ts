import { authenticatedRequest } from '@/net';

/** A complex of the manager's property, as the service lists it. */
export type Complex = {
  complexId: number;
  complexName: string;
  isActive: boolean;
};

/** The service's list as it comes: each chooser filters, sorts and preselects by its own rule. */
export function getComplexes(): Promise<Complex[]> {
  return authenticatedRequest<Complex[]>('/api/Complexes');
}
