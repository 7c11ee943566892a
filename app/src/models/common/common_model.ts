import { answer } from './envelope';
import { field, record } from './json_schema';

/** The response envelope of endpoints whose `data` is a truth value. */
export class CommonModel extends record(answer(field.bool)) {}
