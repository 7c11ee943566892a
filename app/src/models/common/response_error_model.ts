import { envelopeFields } from './envelope';
import { record } from './json_schema';

/** The response envelope of a failed call. */
export class ResponseErrorModel extends record(envelopeFields) {}
