import { reaction } from 'mobx';
import { AppNavigator } from '../../../framework/navigator';

/**
 * Calls `callback` each time the page on top of the history when this is called is on top again after
 * another page lay over it (a popup over it, such as the loading indicator, does not count). A screen's
 * controller calls it in its constructor, while its own page is the top page, and calls the returned
 * function in `onClose`.
 */
export function onBackOnTop(callback: () => void): () => void {
  const own = AppNavigator.topPage;
  if (!own) return () => undefined;
  return reaction(
    () => AppNavigator.topPage === own,
    (onTop) => {
      if (onTop) callback();
    },
  );
}
