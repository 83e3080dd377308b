// Code fetched when it is first needed: one fetch shared by every caller and kept once it is in;
// a fetch that failed (no network, or a deploy removed the file) is tried again at the next need.
export function fetchOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () =>
    (loading ??= load().catch(err => {
      loading = undefined
      throw err
    }))
}
