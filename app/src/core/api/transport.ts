import { concatBytes } from './bytes';

/** One HTTP exchange as the client hands it to a transport. */
export interface TransportRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Null for a request without a body. */
  readonly body: string | Uint8Array | null;
}

export interface TransportResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

/**
 * The moments of an exchange that the client's time-outs hang on. A transport reports each as it
 * happens; a moment it cannot observe it reports as soon as the next one it can.
 */
export interface TransportProgress {
  /**
   * The connection is up and the request is on its way; for a body, reported again each time
   * more of it has gone out, so that a body that stops moving can be told from one that moves.
   */
  sending(): void;
  /** The whole request, body included, has been sent. */
  sent(): void;
  /** Response headers or a piece of the response body arrived. */
  receiving(): void;
}

/**
 * Sends one request. Resolves with any status once the whole body is in; rejects when there is no
 * response (refused, dropped, aborted through `signal`).
 */
export type Transport = (
  request: TransportRequest,
  progress: TransportProgress,
  signal: AbortSignal,
) => Promise<TransportResponse>;

function parseRawHeaders(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // A header name the Headers class refuses is one the client never reads.
    }
  }
  return headers;
}

/**
 * XMLHttpRequest, because its upload events tell when a body starts and stops moving, which
 * `fetch` does not: the browser build and Android's WebView send through this. A request without
 * a body shows no moment between connecting and the answer, so it counts as sent at once.
 */
export const xhrTransport: Transport = (request, progress, signal) =>
  new Promise<TransportResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    if (request.body !== null) {
      // Only bytes that went out count: an event that repeats the same count is no movement.
      let loaded = 0;
      xhr.upload.addEventListener('progress', (event) => {
        if (event.loaded <= loaded) return;
        loaded = event.loaded;
        progress.sending();
      });
      xhr.upload.addEventListener('load', () => progress.sent());
    }
    xhr.addEventListener('readystatechange', () => {
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED) progress.receiving();
    });
    xhr.addEventListener('progress', () => progress.receiving());
    xhr.addEventListener('load', () => {
      signal.removeEventListener('abort', abort);
      const body = xhr.response instanceof ArrayBuffer ? new Uint8Array(xhr.response) : new Uint8Array();
      resolve({ status: xhr.status, headers: parseRawHeaders(xhr.getAllResponseHeaders()), body });
    });
    const fail = () => {
      signal.removeEventListener('abort', abort);
      reject(new Error('no response'));
    };
    xhr.addEventListener('error', fail);
    xhr.addEventListener('abort', fail);
    const abort = () => xhr.abort();
    signal.addEventListener('abort', abort);
    xhr.send(request.body as XMLHttpRequestBodyInit | null);
    if (request.body === null) {
      progress.sending();
      progress.sent();
    }
  });

/**
 * `fetch`, for runtimes without XMLHttpRequest (Node scripts). It shows neither the connection
 * nor the upload, so the request counts as sent once handed over and only the receive limit applies.
 */
export const fetchTransport: Transport = async (request, progress, signal) => {
  const pending = fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body as BodyInit | null,
    signal,
  });
  progress.sending();
  progress.sent();
  const response = await pending;
  progress.receiving();
  const chunks: Uint8Array[] = [];
  if (response.body) {
    const reader = response.body.getReader();
    for (let read = await reader.read(); !read.done; read = await reader.read()) {
      progress.receiving();
      chunks.push(read.value);
    }
  }
  return { status: response.status, headers: response.headers, body: concatBytes(chunks) };
};

export const defaultTransport = (): Transport => (typeof XMLHttpRequest === 'function' ? xhrTransport : fetchTransport);
