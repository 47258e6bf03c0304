/*
 * Holds the service's base URL and request time-out in one frozen object.
 */
import { readApiBaseUrl } from '@/platform/build-config';

export type ApiConfig = {
  readonly baseUrl: string;
  readonly timeoutMs: number;
};

export const API_CONFIG: ApiConfig = Object.freeze({
  baseUrl: readApiBaseUrl(),
  timeoutMs: 30000,
});
