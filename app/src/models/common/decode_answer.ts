import { ErrorMessage, ErrorModel } from './error_model';
import { JsonDecodeError } from './json_schema';
import type { JsonMap } from './json_schema';

/**
 * Turns the result of a server call into its record. A record that does not decode becomes an
 * ErrorModel of its own key; anything else thrown is a programming error and is not hidden.
 */
export function decodeAnswer<T>(
  result: JsonMap | ErrorModel,
  fromJson: (json: unknown) => T,
): T | ErrorModel {
  if (result instanceof ErrorModel) return result;
  try {
    return fromJson(result);
  } catch (error) {
    if (error instanceof JsonDecodeError) return new ErrorModel({ message: ErrorMessage.undecodable });
    throw error;
  }
}
