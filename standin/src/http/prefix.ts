/** Base path of the service API. */
export const API_PREFIX = '/api/v1';
