/*
 * Gives answers one JSON shape and turns thrown errors into it. Code below a route throws an
 * ApiError, often through the small factories here, and the installed handler writes its status,
 * message and field errors to the reply. Errors from Fastify itself are recognised by their code,
 * and whatever is left is logged and answered with a fixed text. Unknown addresses take a separate
 * handler but end in the same sender.
 */
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

export type FieldErrors = Record<string, string[]>;

export interface Envelope {
  readonly success: boolean;
  readonly data: unknown;
  readonly message: string;
  readonly errors: FieldErrors | null;
}

export function envelope(data: unknown, message = 'OK'): Envelope {
  // Undefined becomes null because JSON leaves undefined members out, and the client would then
  // miss the "data" key.
  return { success: true, data: data ?? null, message, errors: null };
}

/** A refusal the service words itself; thrown anywhere below a route and turned into the envelope. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors: FieldErrors | null = null,
    readonly retryAfterSeconds: number | null = null,
  ) {
    super(message);
  }
}

export const unauthenticated = (): ApiError => new ApiError(401, 'Unauthenticated.');
export const notFound = (what = 'Resource'): ApiError => new ApiError(404, `${what} not found.`);
export const forbidden = (message = 'You are not allowed to do this.'): ApiError => new ApiError(403, message);
/**
 * Waits are rounded up to whole seconds and never below 1: 12.1 gives 13, and 0 gives 1, so a
 * client is not told to retry too early.
 */
export const tooMany = (message: string, retryAfterSeconds: number): ApiError =>
  new ApiError(429, message, null, Math.max(1, Math.ceil(retryAfterSeconds)));

/** 422 for a single field. */
export function invalid(field: string, message: string): ApiError {
  // The same text serves as the headline and as the only entry under the field's name.
  return new ApiError(422, message, { [field]: [message] });
}

/** 422 for business rules that concern no particular field (a state that forbids the action). */
export function refused(message: string): ApiError {
  return new ApiError(422, message);
}

function sendFailure(
  reply: FastifyReply,
  status: number,
  message: string,
  errors: FieldErrors | null,
  retryAfter: number | null,
) {
  if (retryAfter !== null) reply.header('retry-after', String(retryAfter));
  return reply.code(status).send({ success: false, data: null, message, errors } satisfies Envelope);
}

/**
 * Every failure leaves as the envelope: ours as worded, Fastify's own (bad JSON, oversized body,
 * wrong content type) mapped to 400/422/415, anything unexpected as a 500 without internals.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    // Tested first, so the service's own wording is kept before any of the code checks below.
    if (error instanceof ApiError) {
      return sendFailure(reply, error.statusCode, error.message, error.errors, error.retryAfterSeconds);
    }
    const code = (error as FastifyError).code;
    if (code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
      return sendFailure(reply, 400, 'The request body is not valid JSON.', null, null);
    }
    if (code === 'FST_ERR_CTP_EMPTY_JSON_BODY') {
      return sendFailure(reply, 400, 'The request body is empty but declared as JSON.', null, null);
    }
    if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || code === 'FST_REQ_FILE_TOO_LARGE') {
      // Size errors are answered as 422 under the key "body", not as 413.
      return sendFailure(reply, 422, 'The request is too large.', { body: ['The request is too large.'] }, null);
    }
    if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return sendFailure(reply, 415, 'Unsupported content type.', null, null);
    }
    if (code && code.startsWith('FST_') && typeof (error as FastifyError).statusCode === 'number') {
      const status = (error as FastifyError).statusCode ?? 400;
      // Fastify errors of 500 and above fall through to the logged, generic answer.
      if (status < 500) {
        return sendFailure(reply, status === 413 ? 422 : status, 'The request could not be read.', null, null);
      }
    }
    // The details go to the log only; the client gets the fixed sentence.
    request.log.error(error);
    return sendFailure(reply, 500, 'Something went wrong on the service.', null, null);
  });

  // The query string is cut off, so its values are not echoed in the message.
  app.setNotFoundHandler((request, reply) =>
    sendFailure(reply, 404, `No endpoint ${request.method} ${request.url.split('?')[0]}.`, null, null),
  );
}
