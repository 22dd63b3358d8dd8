// The end-to-end run uses its own ports so it never meets a running `npm start`.
export const E2E_STANDIN_PORT = Number(process.env.E2E_STANDIN_PORT ?? 18787);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);
export const E2E_STANDIN_ORIGIN = `http://127.0.0.1:${E2E_STANDIN_PORT}`;
export const E2E_APP_ORIGIN = `http://127.0.0.1:${E2E_APP_PORT}`;
