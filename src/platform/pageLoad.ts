/**
 * Whether the document has loaded. A run without a document (as in tests) has nothing to wait
 * for. Used by the browser's work done ahead, while the loading page shows.
 */
export function pageLoaded(): boolean {
  return typeof document === 'undefined' || document.readyState === 'complete';
}

/**
 * Runs `then` once the document has loaded, at once where it has: work done ahead before then
 * would hold the page's own loading. Gives a function that cancels a run still waiting.
 */
export function afterPageLoad(then: () => void): () => void {
  if (pageLoaded()) {
    then();
    return () => {};
  }
  window.addEventListener('load', then, { once: true });
  return () => window.removeEventListener('load', then);
}
