/**
 * A listing card: a button holding a card title (the web names it by its
 * content); earlier builds named it by a label holding its price text ("฿…"
 * or "Price not available"), older ones "Open listing …" (as the static cards still are).
 */
export const CARD_SELECTOR = [
  '[aria-label^="Open listing"]',
  '[role="button"]:has([data-testid="card-title"])',
  '[role="button"][aria-label*="฿"]',
  '[role="button"][aria-label*="Price not available"]',
].join(',');
