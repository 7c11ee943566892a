import type { FastifyError, FastifyInstance } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { ApiError, failure, GENERIC_SERVER_ERROR } from './envelope.js';
import { outageAnswer } from './outage.js';

const TOO_MANY_REQUESTS = 'Bạn thao tác quá nhiều lần, vui lòng thử lại sau ít phút';

function memberName(instancePath: string, context: string | undefined): string {
  const path = instancePath.replace(/^\//, '').split('/').filter(Boolean).join('.');
  return path || context || 'body';
}

/** The members a customer types, named as the app's forms label them. */
const FIELD_LABELS: Record<string, string> = {
  fullname: 'Họ tên',
  email: 'Email',
  address: 'Địa chỉ',
  username: 'Số điện thoại',
  phoneNumber: 'Số điện thoại',
  mobile: 'Số điện thoại',
  code: 'Mã xác thực',
  customerCode: 'Mã khách hàng',
  personID: 'CMND/CCCD',
  taxCode: 'Mã số thuế',
};

/** A sentence for the customer; the member's own name goes to `moreInfo`. */
function invalidInputMessage(member: string): string {
  const label = FIELD_LABELS[member];
  return label
    ? `${label} không hợp lệ, vui lòng kiểm tra lại.`
    : 'Thông tin gửi lên không hợp lệ, vui lòng kiểm tra lại.';
}

/** Errors that Fastify raises for a malformed request before any handler runs. */
const CLIENT_ERRORS: Record<string, { code: number; message: string }> = {
  FST_ERR_CTP_INVALID_JSON_BODY: { code: 400, message: 'Nội dung yêu cầu không phải JSON hợp lệ' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { code: 400, message: 'Nội dung yêu cầu trống' },
  FST_ERR_CTP_BODY_TOO_LARGE: { code: 413, message: 'Nội dung yêu cầu quá lớn' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: { code: 415, message: 'Kiểu nội dung không được hỗ trợ' },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: { code: 400, message: 'Độ dài nội dung không khớp' },
  FST_ERR_CTP_INVALID_TYPE: { code: 400, message: 'Kiểu nội dung không hợp lệ' },
};

/**
 * The one error handler: expected failures become their envelope, bad input a 400 that names the
 * member, and anything else a generic 500 whose detail stays in the log.
 */
export function installErrorHandler(app: FastifyInstance): void {
  const answerOutage = outageAnswer(app);
  app.setErrorHandler(async (error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply
        .code(error.httpStatus)
        .send(failure(error.code, error.internalMessage, error.httpStatus, error.data, error.moreInfo));
    }
    if (hasZodFastifySchemaValidationErrors(error)) {
      const first = error.validation[0];
      const member = memberName(first.instancePath, error.validationContext);
      return reply
        .code(400)
        .send(failure(400, invalidInputMessage(member), 400, undefined, `"${member}": ${first.message}`));
    }
    if (Array.isArray((error as FastifyError).validation)) {
      const first = (error as FastifyError).validation![0];
      const member = memberName(first.instancePath, (error as FastifyError).validationContext);
      return reply
        .code(400)
        .send(
          failure(400, invalidInputMessage(member), 400, undefined, `"${member}": ${first.message ?? ''}`),
        );
    }
    const known = error.code ? CLIENT_ERRORS[error.code] : undefined;
    if (known) return reply.code(known.code).send(failure(known.code, known.message, known.code));
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.code(429).send(failure(429, TOO_MANY_REQUESTS, 429));
    if (status >= 400 && status < 500) {
      return reply.code(status).send(failure(status, 'Yêu cầu không hợp lệ', status));
    }
    if (answerOutage(error, reply)) return reply;
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure(500, GENERIC_SERVER_ERROR, 500));
  });
}

export { TOO_MANY_REQUESTS };
