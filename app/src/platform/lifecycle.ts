/** Calls `callback` each time the app comes back to the foreground; gives the unsubscribe function. */
export function onResume(callback: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === 'visible') callback();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
