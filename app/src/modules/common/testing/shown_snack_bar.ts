import { isValidElement } from 'react';
import { Overlay } from '../../../framework/overlay';
import { SnackBarView, type SnackBarViewProps } from '../views/snack_bar_view';

/**
 * What the snack bar on screen was drawn with, or undefined while none shows. Read inside a MobX
 * reaction it records every bar, also one that closes again before the test looks.
 */
export function shownSnackBar(): SnackBarViewProps | undefined {
  for (const item of Overlay.items) {
    const element = item.render();
    if (isValidElement<SnackBarViewProps>(element) && element.type === SnackBarView) return element.props;
  }
  return undefined;
}
