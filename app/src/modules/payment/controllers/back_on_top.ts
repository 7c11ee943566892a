import { reaction } from 'mobx';
import { AppNavigator } from '../../../framework/navigator';

/**
 * Calls `callback` each time `own` (by default the page on top of the history when this is called) is on
 * top again after another page lay over it (a popup over it, such as the loading indicator, does not
 * count). A screen's controller calls it in its constructor, while its own page is the top page, and calls
 * the returned function in `onClose`; a controller made for another page passes that page.
 */
export function onBackOnTop(callback: () => void, own = AppNavigator.topPage): () => void {
  if (!own) return () => undefined;
  return reaction(
    () => AppNavigator.topPage === own,
    (onTop) => {
      if (onTop) callback();
    },
  );
}
