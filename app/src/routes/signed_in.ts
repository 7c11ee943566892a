import type { RouteMiddleware } from '../framework/route';
import { EnsureAuthMiddleware } from '../middleware/auth_middleware';

/** The guards of a screen that needs a session: a list of its own for each route that calls it. */
export const signedIn = (): RouteMiddleware[] => [new EnsureAuthMiddleware()];
