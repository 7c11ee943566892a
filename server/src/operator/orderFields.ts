import { z } from 'zod';
import { boundedText } from '../schemas/envelope.js';

/** Members that several operator orders take, checked alike wherever they come. */

/** The id of a stored row, as far as PostgreSQL's integer reaches. */
export const RowId = z.int().positive().max(2_147_483_647);

/** Longest reason an operator gives (in each language where there are two). */
const MAX_REASON = 500;

export const Reason = boundedText(MAX_REASON).trim().min(1, 'the reason must not be empty');

/** The operator's own name for an order, done once under it; without it the order's content is the key. */
export const OrderKey = z.string().trim().min(1).max(200).nullable();
