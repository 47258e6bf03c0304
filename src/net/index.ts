export { API_CONFIG, type ApiConfig } from './api-config';
export {
  ApiError,
  CONNECTION_ERROR_MESSAGE,
  TIMEOUT_ERROR_MESSAGE,
  extractErrorMessage,
  isApiError,
} from './api-error';
export { apiRequest, type ApiRequestOptions } from './api-request';
export { authenticatedRequest } from './authenticated-request';
export { IDEMPOTENCY_KEY_HEADER, leavesOutcomeUnknown, newRequestKey } from './request-key';
