import { answer } from '../common/envelope';
import { field, omitWhenAbsent, record } from '../common/json_schema';

class LoginKivData extends record({ username: field.string }) {}

/** The answer of Authenticate/LoginByKiv: the account (its phone) that the scanned card belongs to. */
export class LoginKiv extends record(answer(omitWhenAbsent(field.object(LoginKivData.fromJson)))) {}
