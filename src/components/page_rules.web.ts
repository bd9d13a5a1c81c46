/**
 * A function that adds `rules` to the page as one style element, the first time it is called
 * (in a render, so that rules nobody draws with are never added). Nothing without a document.
 */
export function pageRulesOnce(rules: string): () => void {
  let added = false;
  return () => {
    if (added || typeof document === 'undefined') return;
    added = true;
    const style = document.createElement('style');
    style.textContent = rules;
    document.head.appendChild(style);
  };
}
