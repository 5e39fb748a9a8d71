/**
 * A listing card: a link holding a card title (the web names it by its
 * content); before the cards were links, a button holding one; earlier
 * builds named it by a label holding its price text ("฿…" or "Price not
 * available"), older ones "Open listing …" (as the static cards still are).
 */
export const CARD_SELECTOR = [
  '[aria-label^="Open listing"]',
  '[role="link"]:has([data-testid="card-title"])',
  '[role="button"]:has([data-testid="card-title"])',
  '[role="button"][aria-label*="฿"]',
  '[role="button"][aria-label*="Price not available"]',
].join(',');
