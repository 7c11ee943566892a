import { MESSAGES, type Message } from './messages.js';

/** The one answer shape of every API endpoint. */
export interface Envelope<T = unknown> {
  data: T;
  status: number;
  code: number;
  userMessage: string;
  internalMessage: string;
  moreInfo: string;
}

// The catalogue entry an envelope's message came from; not a member, so it is never serialised.
const MESSAGE = Symbol('message');

/** An envelope written in Vietnamese that remembers its catalogue entry (`language.ts` may swap it). */
function withMessage<E extends Envelope>(envelope: E, message: Message): E {
  Object.defineProperty(envelope, MESSAGE, { value: message, enumerable: false });
  return envelope;
}

/** The catalogue entry of an envelope made by `ok` or `failure`; undefined for any other payload. */
export function messageOf(payload: unknown): Message | undefined {
  if (typeof payload !== 'object' || payload === null) return undefined;
  return (payload as { [MESSAGE]?: Message })[MESSAGE];
}

export function ok<T>(data: T, message: Message = MESSAGES.success): Envelope<T> {
  const text = message.vi;
  return withMessage(
    { data, status: 200, code: 200, userMessage: text, internalMessage: text, moreInfo: '' },
    message,
  );
}

export function failure<T = null>(
  code: number,
  message: Message,
  httpStatus: number,
  data?: T,
  moreInfo = '',
): Envelope<T | null> {
  return withMessage(
    {
      data: data ?? null,
      status: httpStatus,
      code,
      userMessage: message.vi,
      internalMessage: message.vi,
      moreInfo,
    },
    message,
  );
}

/** The HTTP status that carries a failure code when the thrower names none: the code itself when it is one. */
function defaultHttpStatus(code: number): number {
  return code >= 400 && code <= 599 ? code : 400;
}

/**
 * An expected failure of a request: the error handler answers it as an envelope with `code`
 * and the catalogue text the customer reads, in the request's language.
 */
export class ApiError<T = unknown> extends Error {
  readonly code: number;
  readonly text: Message;
  readonly httpStatus: number;
  readonly data: T | undefined;
  readonly moreInfo: string;

  constructor(
    code: number,
    text: Message,
    httpStatus: number = defaultHttpStatus(code),
    data?: T,
    moreInfo = '',
  ) {
    super(text.vi);
    this.name = 'ApiError';
    this.code = code;
    this.text = text;
    this.httpStatus = httpStatus;
    this.data = data;
    this.moreInfo = moreInfo;
  }
}

export const notFound = (what: Message = MESSAGES.dataNotFound): ApiError => new ApiError(404, what);
