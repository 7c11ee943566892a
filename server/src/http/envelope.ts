/** The one answer shape of every API endpoint. */
export interface Envelope<T = unknown> {
  data: T;
  status: number;
  code: number;
  userMessage: string;
  internalMessage: string;
  moreInfo: string;
}

export const SUCCESS_MESSAGE = 'Thành công';
export const GENERIC_SERVER_ERROR = 'Hệ thống đang bận, vui lòng thử lại sau';

export function ok<T>(data: T, message: string = SUCCESS_MESSAGE): Envelope<T> {
  return { data, status: 200, code: 200, userMessage: message, internalMessage: message, moreInfo: '' };
}

export function failure<T = null>(
  code: number,
  internalMessage: string,
  httpStatus: number,
  data?: T,
  moreInfo = '',
): Envelope<T | null> {
  return {
    data: data ?? null,
    status: httpStatus,
    code,
    userMessage: internalMessage,
    internalMessage,
    moreInfo,
  };
}

/** The HTTP status that carries a failure code when the thrower names none: the code itself when it is one. */
export function defaultHttpStatus(code: number): number {
  return code >= 400 && code <= 599 ? code : 400;
}

/**
 * An expected failure of a request: the error handler answers it as an envelope with `code`
 * and `internalMessage` (a text the customer reads, in Vietnamese).
 */
export class ApiError<T = unknown> extends Error {
  readonly code: number;
  readonly internalMessage: string;
  readonly httpStatus: number;
  readonly data: T | undefined;
  readonly moreInfo: string;

  constructor(
    code: number,
    internalMessage: string,
    httpStatus: number = defaultHttpStatus(code),
    data?: T,
    moreInfo = '',
  ) {
    super(internalMessage);
    this.name = 'ApiError';
    this.code = code;
    this.internalMessage = internalMessage;
    this.httpStatus = httpStatus;
    this.data = data;
    this.moreInfo = moreInfo;
  }
}

export const notFound = (what = 'Không tìm thấy dữ liệu'): ApiError => new ApiError(404, what);
export const badRequest = (message: string): ApiError => new ApiError(400, message);
