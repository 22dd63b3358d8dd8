import { concatBytes } from './bytes';

/** One part of a multipart form: a text field, or a file that carries only its bytes and a name. */
export type MultipartPart =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly bytes: Uint8Array; readonly fileName: string };

/** A request body sent as multipart form data, its parts in the order given. */
export class MultipartBody {
  constructor(readonly parts: readonly MultipartPart[]) {}
}

const encoder = new TextEncoder();

// Quotes and line breaks would end the header value early; names here are fixed by the app,
// so this only guards against a future caller passing outside text.
const quoted = (text: string): string => `"${text.replace(/[\r\n"\\]/g, (c) => encodeURIComponent(c))}"`;

/**
 * Encodes the body by hand rather than through `FormData`: file parts then carry no content type
 * of their own, and the bytes are the same whichever `fetch` and `FormData` the runtime provides.
 */
export function encodeMultipart(body: MultipartBody): { contentType: string; bytes: Uint8Array } {
  const boundary = `----pelora${crypto.randomUUID().replace(/-/g, '')}`;
  const chunks: Uint8Array[] = [];
  for (const part of body.parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(part.name)}`;
    if ('bytes' in part) {
      head += `; filename=${quoted(part.fileName)}\r\n\r\n`;
      chunks.push(encoder.encode(head), part.bytes, encoder.encode('\r\n'));
    } else {
      head += '\r\n\r\n';
      chunks.push(encoder.encode(head + part.value + '\r\n'));
    }
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes: concatBytes(chunks) };
}
