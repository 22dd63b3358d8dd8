// Ports and URLs shared by `npm start`, the end-to-end tests and their builds.
export function appEnvFor(standinOrigin) {
  return {
    VITE_API_BASE_URL: `${standinOrigin}/api/v1`,
    VITE_OSRM_DRIVING_HOST: standinOrigin,
    VITE_OSRM_FOOT_HOST: standinOrigin,
    VITE_TILE_URL: `${standinOrigin}/tiles/{z}/{x}/{y}.png`,
    VITE_DEV_PUSH_STREAM_URL: `${standinOrigin}/dev/push/stream`,
  };
}
