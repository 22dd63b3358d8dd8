import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope.js';

export interface UploadedFile {
  readonly field: string;
  readonly filename: string;
  readonly mimeType: string;
  readonly bytes: Buffer;
}

export interface MultipartBody {
  readonly fields: Record<string, string>;
  readonly files: UploadedFile[];
}

/** The image type from the bytes themselves; the client sends no content type, and a name proves nothing. */
export function sniffImage(bytes: Buffer): 'image/jpeg' | 'image/png' | 'image/webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  return null;
}

const EXTENSIONS = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' } as const;

/** A file name safe to echo back in headers and JSON: the base name, plain characters, bounded. */
export function safeFilename(raw: string | undefined, mimeType: keyof typeof EXTENSIONS): string {
  const base = (raw ?? '').split(/[\\/]/).pop() ?? '';
  const cleaned = base
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '')
    .slice(0, 100);
  return cleaned || `upload.${EXTENSIONS[mimeType]}`;
}

/**
 * Reads a whole multipart body into memory, refusing files over `maxBytes` and anything that is
 * not JPEG, PNG or WebP with a 422 naming the field.
 */
export async function readImageUpload(request: FastifyRequest, maxBytes: number): Promise<MultipartBody> {
  try {
    return await readParts(request, maxBytes);
  } catch (error) {
    if (error instanceof ApiError) throw error;
    const known = error as { code?: string; statusCode?: number };
    // The plug-in's own limits keep their answers; anything else is a body the parser could not follow.
    if (known.code?.startsWith('FST_') && (known.statusCode ?? 500) < 500) throw error;
    throw new ApiError(400, MALFORMED, { body: [MALFORMED] });
  }
}

const MALFORMED = 'The multipart body is malformed (a missing or wrong boundary, or a truncated body).';

async function readParts(request: FastifyRequest, maxBytes: number): Promise<MultipartBody> {
  if (!request.isMultipart()) {
    throw new ApiError(422, 'Send the files as multipart form data.', {
      body: ['Send the files as multipart form data.'],
    });
  }
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const limitText = `${Math.round(maxBytes / (1024 * 1024))} MB`;
  for await (const part of request.parts({ limits: { fileSize: maxBytes, files: 5, fields: 10, fieldSize: 1024 } })) {
    if (part.type === 'field') {
      fields[part.fieldname] = String(part.value);
      continue;
    }
    const file = part as MultipartFile;
    let bytes: Buffer;
    try {
      bytes = await file.toBuffer();
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new ApiError(422, `The ${file.fieldname} may not be larger than ${limitText}.`, {
          [file.fieldname]: [`The ${file.fieldname} may not be larger than ${limitText}.`],
        });
      }
      throw error;
    }
    const mimeType = sniffImage(bytes);
    if (!mimeType) {
      const message = `The ${file.fieldname} must be a JPEG, PNG or WebP image.`;
      throw new ApiError(422, message, { [file.fieldname]: [message] });
    }
    files.push({ field: file.fieldname, filename: safeFilename(file.filename, mimeType), mimeType, bytes });
  }
  return { fields, files };
}
