import { answer } from '../common/envelope';
import { decoderOf, field, record, withDefault } from '../common/json_schema';

/**
 * Which notices the account wants: alerts about unusual water use and reminders before an invoice is
 * due. Also the body of Profile/SetAlertSettings, which takes both.
 */
export class AlertSettings extends record({
  unusualUse: withDefault(field.bool, () => true),
  dueReminders: withDefault(field.bool, () => true),
}) {}

/** The answer of Profile/AlertSettings and Profile/SetAlertSettings: the settings as stored. */
export class AlertSettingsModel extends record(answer(field.object(AlertSettings.fromJson))) {
  static override fromJson = decoderOf(AlertSettingsModel);
}
