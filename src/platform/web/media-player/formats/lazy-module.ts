/**
 * A dynamic import made on first call and shared after. A failed load is not
 * kept: the next call asks again. So a caller asks once per user action (one
 * connection), and takes a failure as final for it, never once per chunk of
 * audio: a chunk gone from the server (a new build deployed while the tab was
 * open) answers every request with the same 404.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    if (!loading) {
      loading = load();
      loading.catch(() => (loading = undefined));
    }
    return loading;
  };
}
