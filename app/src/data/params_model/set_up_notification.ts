import { field, record, required, withDefault, type FieldsOf } from '../../models/common/json_schema';

/** Body of Authenticate/PushDeviceID: whether this device receives push notices (`os` 1 unless given). */
export class SetUpNotification extends record({
  deviceId: required(field.string),
  os: withDefault(field.int, () => 1),
  isGetNotice: required(field.bool),
  token: required(field.string),
}) {}

export type SetUpNotificationFields = FieldsOf<typeof SetUpNotification.fields>;
