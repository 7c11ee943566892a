import { answer } from '../common/envelope';
import { field, record, required } from '../common/json_schema';

/** The server's push-notice record of one device. */
class NoticeSettingData extends record({
  deviceId: field.string,
  os: field.int,
  isGetNotice: field.bool,
  token: field.string,
}) {}

/** The answer of Authenticate/IsSetNotice; an answer without `data` does not decode. */
export class ResponseIsGetNotice extends record(answer(required(field.object(NoticeSettingData.fromJson)))) {}
