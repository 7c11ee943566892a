import { z } from 'zod';
import { envelopeOf } from './envelope.js';

const HelpPage = z.object({
  id: z.int(),
  title: z.string(),
  description: z.string(),
  url: z.string(),
  sort: z.int(),
});

export const ExtendListModel = envelopeOf(z.array(HelpPage));
