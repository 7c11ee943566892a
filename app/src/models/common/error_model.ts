import type { ResponseErrorModel } from './response_error_model';

/** The message keys a failed server call can carry (besides an HTTP status message). */
export const ErrorMessage = {
  unknown: 'Unknown_error',
  connectTimeout: 'request_connect_timeout',
  sendTimeout: 'request_send_timeout',
  receiveTimeout: 'request_receive_timeout',
  cancelled: 'request_cancelled',
  noInternet: 'no_internet',
  /** The answer arrived but does not have the shape of its record. */
  undecodable: 'response_decode_error',
} as const;

export interface ErrorFields {
  statusCode?: number;
  message?: string;
  errorResponse?: ResponseErrorModel;
}

/** The failure result of a server call: a value, never thrown. */
export class ErrorModel {
  /** The HTTP status of an error answer whose body was read; 0 otherwise. */
  statusCode: number;
  /** A message key, or the HTTP status message of the answer. */
  message: string;
  /** The server's envelope of the failed call, when one could be read. */
  errorResponse?: ResponseErrorModel;

  constructor(fields: ErrorFields = {}) {
    this.statusCode = fields.statusCode ?? 0;
    this.message = fields.message ?? ErrorMessage.unknown;
    this.errorResponse = fields.errorResponse;
  }
}
