import { answer } from '../common/envelope';
import { field, omitWhenAbsent, record } from '../common/json_schema';

/** The token pair inside a LoginModel. */
export class Data extends record({ token: field.string, refreshToken: field.string }) {}

/**
 * The answer of the endpoints that issue a token pair. `data` is written only when there is a pair:
 * a stored "no session" reads back as one.
 */
export class LoginModel extends record(answer(omitWhenAbsent(field.object(Data.fromJson)))) {}
