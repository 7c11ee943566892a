import { z } from 'zod';
import { envelopeOf } from './envelope.js';

/** The account's alert choices: unusual water use, due-date reminders. */
const AlertSettings = z.object({ unusualUse: z.boolean(), dueReminders: z.boolean() });

/** Both choices are required: a missing one is a refused request, never a silent default. */
export const SetAlertSettingsRequest = AlertSettings;

export const AlertSettingsModel = envelopeOf(AlertSettings);
