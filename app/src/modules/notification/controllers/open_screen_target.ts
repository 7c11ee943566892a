/*
 * Turns a target that names a screen and a record into a navigation call, passing the customer
 * code or numeric id as route arguments; inbox and push taps both use it by default.
 */
import { Routes } from '../../../navigation/routes';
import type { ScreenTarget } from './notice_routing';

/** Opens the screen a notice names, above the current one. */
export function openScreenTarget(target: ScreenTarget): void {
  switch (target.kind) {
    case 'water_use':
      Routes.toNamed(Routes.WATER_USE, { arguments: { customerCode: target.customerCode } });
      return;
    case 'interruption':
      Routes.toNamed(Routes.INTERRUPTION, { arguments: { id: target.id } });
      return;
    case 'service_request':
      Routes.toNamed(Routes.SERVICE_REQUEST, { arguments: { id: target.id } });
      return;
  }
}
