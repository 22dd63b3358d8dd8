import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { Socket } from 'node:net';
import type { Transport } from '../src/core/api';
import { concatBytes } from '../src/core/api/bytes';

export interface NodeHttpTransportOptions {
  /**
   * Paces the body as a slow uplink would. A loopback socket takes megabytes into its buffers at
   * once, so a server that merely reads slowly cannot make an upload slow for the sender.
   */
  readonly uplinkBytesPerSecond?: number;
}

const CHUNK = 32 * 1024;

function toHeaders(raw: IncomingHttpHeaders): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(raw)) {
    for (const item of Array.isArray(value) ? value : value === undefined ? [] : [value]) headers.append(name, item);
  }
  return headers;
}

/**
 * Node's own HTTP client, which shows every moment a device's network stack shows: the connection,
 * each piece of the body leaving, the end of the upload, the headers and each body chunk.
 */
export function nodeHttpTransport({ uplinkBytesPerSecond }: NodeHttpTransportOptions = {}): Transport {
  return (request, progress, signal) =>
    new Promise((resolve, reject) => {
      const body =
        request.body === null
          ? null
          : typeof request.body === 'string'
            ? Buffer.from(request.body)
            : Buffer.from(request.body);
      const headers: Record<string, string | number> = { ...request.headers };
      if (body) headers['Content-Length'] = body.length;
      const req = httpRequest(request.url, { method: request.method, headers, signal, agent: false });
      req.on('error', reject);
      req.on('socket', (socket: Socket) => {
        if (!body) {
          if (socket.connecting) socket.once('connect', () => progress.sending());
          else progress.sending();
        }
      });
      req.on('finish', () => progress.sent());
      req.on('response', (response) => {
        progress.receiving();
        const chunks: Uint8Array[] = [];
        response.on('data', (chunk: Buffer) => {
          progress.receiving();
          chunks.push(chunk);
        });
        response.on('error', reject);
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: toHeaders(response.headers),
            body: concatBytes(chunks),
          }),
        );
      });
      if (!body) {
        req.end();
        return;
      }
      let offset = 0;
      const pace = uplinkBytesPerSecond ? (CHUNK * 1000) / uplinkBytesPerSecond : 0;
      const next = () => {
        if (signal.aborted) return;
        if (offset >= body.length) {
          req.end();
          return;
        }
        const chunk = body.subarray(offset, offset + CHUNK);
        offset += chunk.length;
        req.write(chunk, () => {
          progress.sending();
          if (pace > 0) setTimeout(next, pace);
          else next();
        });
      };
      next();
    });
}
