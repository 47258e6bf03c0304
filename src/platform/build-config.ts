import Constants from 'expo-constants';

type KavorExtra = { apiBaseUrl?: unknown; eas?: { projectId?: unknown } };

function readExtra(): KavorExtra {
  return (Constants.expoConfig?.extra ?? {}) as KavorExtra;
}

/**
 * The service's base address, from the app's build configuration (KAVOR_API_BASE_URL, else
 * app.json). Empty means the origin the page came from: the web build served by the service
 * itself, whatever name the browser used for it. A phone build must be given an address.
 */
export function readApiBaseUrl(): string {
  const value = readExtra().apiBaseUrl;
  return typeof value === 'string' ? value.replace(/\/+$/, '') : '';
}

/** The push project id: the app's own extra setting, else the one the build service recorded. */
export function readPushProjectId(): string | null {
  const own = readExtra().eas?.projectId;
  if (typeof own === 'string' && own.length > 0) return own;
  const recorded = (Constants as { easConfig?: { projectId?: unknown } }).easConfig?.projectId;
  return typeof recorded === 'string' && recorded.length > 0 ? recorded : null;
}
