import { ErrorMessage, ErrorModel } from '../models/common/error_model';
import { JsonDecodeError, type JsonMap } from '../models/common/json_schema';
import { ResponseErrorModel } from '../models/common/response_error_model';
import { HttpClient, HttpClientError, type SendOptions } from '../platform/http_client';
import { Logger } from '../util/common/logger';
import { TranslationService } from '../util/lang/translation_service';
import { logText } from './log_mask';
import { methods, type MethodType } from './method_type';
import { environment } from './url_api';

/** A failed exchange that has not yet been turned into an ErrorModel. */
export class CallFailure {
  constructor(readonly cause: unknown) {}

  /**
   * Looks at the HTTP status only. A 401 given as the body's code comes back from exchange as an
   * ErrorModel and never reaches this check.
   */
  get isUnauthorized(): boolean {
    return this.cause instanceof HttpClientError && this.cause.response?.status === 401;
  }

  toString(): string {
    const error = this.cause;
    if (!(error instanceof Error)) return String(error);
    // Goes one level deep, giving for example "Error: outer (TypeError: inner)".
    const inner = error.cause instanceof Error ? ` (${error.cause.name}: ${error.cause.message})` : '';
    return `${error.name}: ${error.message}${inner}`;
  }
}

class UnreadableAnswer extends Error {
  override name = 'UnreadableAnswer';
}

function parseMap(text: string): JsonMap {
  const value: unknown = JSON.parse(text);
  // typeof also gives 'object' for null and arrays, so both are excluded by hand: the texts
  // 'null', '[]' and '7' all throw here. Malformed JSON has already thrown a SyntaxError above.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new UnreadableAnswer('the answer is not a JSON object');
  }
  return value as JsonMap;
}

/**
 * One logged exchange with the API: the envelope decides success. 401 handling lives in Request;
 * the token renewal uses this directly, so a renewal can never start a renewal of its own.
 */
export class ApiCall {
  constructor(private readonly client = new HttpClient(environment.apiUrl, environment.receiveTimeout)) {}

  async exchange(
    method: MethodType,
    path: string,
    options: SendOptions = {},
  ): Promise<JsonMap | ErrorModel | CallFailure> {
    Logger.info(`URL: ${path}\nbody: ${logText(options.data)}`);
    // The server writes its own messages in the language the customer reads, read at each call so a
    // switch applies to the next request.
    const header = { ...options.header, 'Accept-Language': TranslationService.locale.slice(0, 2) };
    try {
      const answer = await this.client.send(methods[method], path, { ...options, header });
      const body = parseMap(answer.bodyText);
      const code = body.code;
      if (!Number.isInteger(code)) throw new UnreadableAnswer('the answer has no integer "code"');
      if (code === 200) {
        Logger.info(`Response: ${logText(body)}`);
        return body;
      }
      return new ErrorModel({ errorResponse: ResponseErrorModel.fromJson(body) });
    } catch (error) {
      return new CallFailure(error);
    }
  }

  /** One logged exchange whose 2xx answer is bytes (a picture, a document), not an envelope. */
  async exchangeBytes(
    method: MethodType,
    path: string,
    options: SendOptions = {},
  ): Promise<Blob | CallFailure> {
    Logger.info(`URL: ${path}`);
    const header = { ...options.header, 'Accept-Language': TranslationService.locale.slice(0, 2) };
    try {
      const answer = await this.client.receiveBytes(methods[method], path, { ...options, header });
      Logger.info(`Response: ${answer.blob.type || 'bytes'}, ${answer.blob.size} bytes`);
      return answer.blob;
    } catch (error) {
      return new CallFailure(error);
    }
  }

  /** Logs the failure and gives its ErrorModel. */
  reportFailure(failure: CallFailure): ErrorModel {
    Logger.error(failure.toString());
    return this.handleError(failure);
  }

  handleError(failure: CallFailure): ErrorModel {
    const result = new ErrorModel();
    const error = failure.cause;
    // Causes from outside the client, such as a SyntaxError from parseMap, give an ErrorModel with
    // its defaults.
    if (!(error instanceof HttpClientError)) return result;
    switch (error.kind) {
      case 'receiveTimeout':
        result.message = ErrorMessage.receiveTimeout;
        return result;
      case 'cancelled':
        result.message = ErrorMessage.cancelled;
        return result;
      case 'network':
        result.message = ErrorMessage.noInternet;
        return result;
      case 'badResponse':
        return this.readErrorAnswer(result, error);
      default:
        // With each kind handled above, error.kind has type never here; a new kind without a case
        // stops compiling.
        return unreachable(error.kind);
    }
  }

  private readErrorAnswer(result: ErrorModel, error: HttpClientError): ErrorModel {
    const response = error.response!;
    Logger.error(response.statusMessage);
    try {
      // Decoded before the status is set: if this throws, statusCode stays untouched and the catch
      // block falls back to the status message.
      result.errorResponse = ResponseErrorModel.fromJson(parseMap(response.bodyText));
      result.statusCode = response.status;
    } catch (readFailure) {
      const reason =
        readFailure instanceof SyntaxError ||
        readFailure instanceof UnreadableAnswer ||
        readFailure instanceof JsonDecodeError;
      Logger.error(`error body not readable: ${reason ? readFailure.message : String(readFailure)}`);
      result.message = response.statusMessage;
    }
    return result;
  }
}

function unreachable(kind: never): never {
  throw new Error(`unhandled client error kind ${String(kind)}`);
}
