/** Calls `listener` when the browser's network comes back; gives the function that stops listening. */
export function onBackOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
