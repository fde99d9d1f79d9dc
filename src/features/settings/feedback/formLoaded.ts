/**
 * Whether the feedback form's code is in, for the process. Until it is, the form's state cannot change
 * (only that code changes it), so what shows over the pages for the form need not be there: it comes
 * with the form's first use instead of with the app's start.
 */
let loaded = false;
const waiting = new Set<() => void>();

/** Called by the form's module as it loads. */
export function noteFeedbackFormLoaded(): void {
  if (loaded) return;
  loaded = true;
  const listeners = [...waiting];
  waiting.clear();
  for (const listener of listeners) listener();
}

export function feedbackFormLoaded(): boolean {
  return loaded;
}

/** Calls `listener` once the form's code is in (never at once); gives what stops the wait. */
export function onFeedbackFormLoaded(listener: () => void): () => void {
  waiting.add(listener);
  return () => void waiting.delete(listener);
}
