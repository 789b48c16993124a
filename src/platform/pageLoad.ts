/**
 * Runs `then` once the document has loaded, at once where it has (and where there is no
 * document, as in tests): work done ahead before then would hold the page's own loading.
 */
export function afterPageLoad(then: () => void): void {
  if (typeof document === 'undefined' || document.readyState === 'complete') then();
  else window.addEventListener('load', then, { once: true });
}
