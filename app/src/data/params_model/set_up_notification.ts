import type { JsonMap } from '../../models/common/json_schema';

export interface SetUpNotificationFields {
  deviceId: string;
  isGetNotice: boolean;
  token: string;
  os?: number;
}

/** Body of Authenticate/PushDeviceID: whether this device receives push notices. */
export class SetUpNotification {
  readonly deviceId: string;
  readonly os: number;
  readonly isGetNotice: boolean;
  readonly token: string;

  constructor(fields: SetUpNotificationFields) {
    this.deviceId = fields.deviceId;
    this.os = fields.os ?? 1;
    this.isGetNotice = fields.isGetNotice;
    this.token = fields.token;
  }

  toJson(): JsonMap {
    return { deviceId: this.deviceId, os: this.os, isGetNotice: this.isGetNotice, token: this.token };
  }
}
