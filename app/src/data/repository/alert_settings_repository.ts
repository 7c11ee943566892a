import type { ErrorModel } from '../../models/common/error_model';
import { AlertSettingsModel, type AlertSettings } from '../../models/alert_settings/alert_settings_model';
import { Request } from '../request';

/** The account's alert and reminder switches. One instance per call. */
export class AlertSettingsRepository {
  constructor(private readonly request: Request = new Request()) {}

  read(): Promise<AlertSettingsModel | ErrorModel> {
    return this.request.send('GET', 'Profile/AlertSettings', {
      signedIn: true,
      decode: (json) => AlertSettingsModel.fromJson(json),
    });
  }

  /** Stores both switches; the answer holds them as stored. */
  save(settings: AlertSettings): Promise<AlertSettingsModel | ErrorModel> {
    return this.request.send('POST', 'Profile/SetAlertSettings', {
      signedIn: true,
      body: settings,
      decode: (json) => AlertSettingsModel.fromJson(json),
    });
  }
}
