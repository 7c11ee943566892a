import { z } from 'zod';
import { envelopeOf } from './billing-envelope.js';

export const HelpPage = z.strictObject({
  id: z.int(),
  title: z.string(),
  description: z.string(),
  url: z.string(),
  sort: z.int(),
});

export const ExtendListModel = envelopeOf(z.array(HelpPage));
