/**
 * Calls `callback` each time the app comes back to the foreground; gives the unsubscribe function.
 *
 * The return is the page becoming visible again after it was hidden (`visibilitychange`). Some
 * platforms only fire `blur`/`focus` (a desktop browser switching to a new tab or window) or
 * `pagehide`/`pageshow` (a page restored from the back-forward cache): those count too. One return
 * is reported once, whichever of these events tell it.
 */
export function onResume(callback: () => void): () => void {
  let away = false;
  const leave = () => {
    away = true;
  };
  const back = () => {
    if (!away || document.visibilityState !== 'visible') return;
    away = false;
    callback();
  };
  const onVisibility = () => {
    if (document.visibilityState === 'visible') back();
    else leave();
  };
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) back();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('blur', leave);
  window.addEventListener('focus', back);
  window.addEventListener('pagehide', leave);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('blur', leave);
    window.removeEventListener('focus', back);
    window.removeEventListener('pagehide', leave);
    window.removeEventListener('pageshow', onPageShow);
  };
}
