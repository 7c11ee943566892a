import type { FastifyError, FastifyInstance } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { ApiError, failure } from './envelope.js';
import { answerInRequestLanguage } from './language.js';
import { invalidMemberMessage, MESSAGES, type Message } from './messages.js';
import { outageAnswer } from './outage.js';

/**
 * Turns a JSON pointer into a dotted name: "/items/0/name" becomes "items.0.name". An error on the
 * whole input has an empty path, so the validated part's name stands in for it.
 */
function memberName(instancePath: string, context: string | undefined): string {
  const path = instancePath.replace(/^\//, '').split('/').filter(Boolean).join('.');
  return path || context || 'body';
}

/** Errors that Fastify raises for a malformed request before any handler runs. */
const CLIENT_ERRORS: Record<string, { code: number; message: Message }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { code: 400, message: MESSAGES.invalidJson },
  FST_ERR_CTP_EMPTY_JSON_BODY: { code: 400, message: MESSAGES.emptyJson },
  FST_ERR_CTP_BODY_TOO_LARGE: { code: 413, message: MESSAGES.bodyTooLarge },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { code: 415, message: MESSAGES.unsupportedMediaType },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { code: 400, message: MESSAGES.contentLengthMismatch },
  FST_ERR_CTP_INVALID_TYPE: { code: 400, message: MESSAGES.invalidContentType },
};

/**
 * The one error handler: expected failures become their envelope, bad input a 400 that names the
 * member, and anything else a generic 500 whose detail stays in the log.
 */
export function installErrorHandler(app: FastifyInstance): void {
  // Here, before any route is added: every route's answers, and this handler's, pass through it.
  answerInRequestLanguage(app);
  const answerOutage = outageAnswer(app);
  app.setErrorHandler(async (error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.httpStatus)
        .send(failure(error.code, error.text, error.httpStatus, error.data, error.moreInfo));
    }
    if (hasZodFastifySchemaValidationErrors(error)) {
      const first = error.validation[0];
      const member = memberName(first.instancePath, error.validationContext);
      return reply
        .code(400)
        .send(failure(400, invalidMemberMessage(member), 400, undefined, `"${member}": ${first.message}`));
    }
    if (Array.isArray((error as FastifyError).validation)) {
      const first = (error as FastifyError).validation![0];
      const member = memberName(first.instancePath, (error as FastifyError).validationContext);
      return reply
        .code(400)
        .send(
          failure(400, invalidMemberMessage(member), 400, undefined, `"${member}": ${first.message ?? ''}`),
        );
    }
    const known = error.code ? CLIENT_ERRORS[error.code] : undefined;
    if (known) return reply.code(known.code).send(failure(known.code, known.message, known.code));
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.code(429).send(failure(429, MESSAGES.tooManyRequests, 429));
    if (status >= 400 && status < 500) {
      return reply.code(status).send(failure(status, MESSAGES.badRequest, status));
    }
    if (answerOutage(error, reply)) return reply;
    // The request's one log line carries the error in full (`requestLog.ts`).
    return reply.code(500).send(failure(500, MESSAGES.serverBusy, 500));
  });
}
