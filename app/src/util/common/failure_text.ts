import type { ErrorModel } from '../../models/common/error_model';
import { trText } from '../lang/translation_service';

/**
 * The text a failed call shows: the server's own message (it follows the language the request was sent
 * with), else `fallback`, else the failure's message key in the app's language.
 */
export function failureText(error: ErrorModel, fallback?: string): string {
  return error.errorResponse?.internalMessage || (fallback ?? trText(error.message));
}
