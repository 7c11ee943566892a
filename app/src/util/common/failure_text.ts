import type { ErrorModel } from '../../models/common/error_model';
import { trText } from '../lang/translation_service';

/**
 * A message of the server as the message bar shows it: an absent or empty one gives `fallback`, so a
 * bar is never empty.
 */
export function messageOr(message: string | null | undefined, fallback: string): string {
  return message || fallback;
}

/**
 * The text a failed call shows: the server's own message (it follows the language the request was sent
 * with), else `fallback`, else the failure's message key in the app's language.
 */
export function failureText(error: ErrorModel, fallback?: string): string {
  return messageOr(error.errorResponse?.internalMessage, fallback ?? trText(error.message));
}
