import { answer } from '../common/envelope';
import {
  decoderOf,
  field,
  Json,
  JsonDecodeError,
  jsonKindOf,
  record,
  required,
  withDefault,
  type JsonDecoder,
} from '../common/json_schema';

/** Whether an interruption has begun, as the server saw it when it answered. */
export type InterruptionState = 'coming' | 'current';

const stringList: JsonDecoder<string[]> = (value, path) => {
  if (!Array.isArray(value)) throw new JsonDecodeError(path, 'array', jsonKindOf(value));
  return value.map((item, i) => Json.string(item, `${path}[${i}]`));
};

/** A state the app does not know is a changed contract, reported like any other wrong member. */
const decodeState: JsonDecoder<InterruptionState> = (value, path) => {
  const text = Json.string(value, path);
  if (text !== 'coming' && text !== 'current') {
    throw new JsonDecodeError(path, '"coming" or "current"', JSON.stringify(text));
  }
  return text;
};

/** A planned stop of the water supply that touches at least one of the account's contracts. */
export class Interruption extends record({
  id: required(field.int),
  companyId: field.int,
  companyName: field.string,
  /** The account's customer codes it touches. */
  customerCodes: withDefault(field.of(stringList), () => []),
  /** ISO-8601 UTC. */
  startsAt: required(field.string),
  /** The expected end, or the early end once one is recorded (ISO-8601 UTC). */
  endsAt: required(field.string),
  endedEarly: field.bool,
  /** In the language the request asked for. */
  reason: field.string,
  state: field.of(decodeState),
  updatedAt: field.string,
}) {
  static override fromJson = decoderOf(Interruption);
}

/** The answer of Notice/Interruptions: current ones and those starting within a week, soonest first. */
export class InterruptionListModel extends record(
  answer(withDefault(field.list(Interruption.fromJson), () => [])),
) {
  static override fromJson = decoderOf(InterruptionListModel);
}
