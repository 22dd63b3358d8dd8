import { E2E_STANDIN_ORIGIN } from './origins';

/** Calls a dev endpoint of the stand-in service. */
export async function standin<T = unknown>(method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${E2E_STANDIN_ORIGIN}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
  const text = await response.text();
  return (text ? JSON.parse(text) : undefined) as T;
}

export const resetStandin = () => standin('POST', '/dev/reset', {});
