/**
 * A listing card: its name holds its price text ("฿…" or "Price not available");
 * older builds named it "Open listing …".
 */
export const CARD_SELECTOR = ['[aria-label^="Open listing"]', '[role="button"][aria-label*="฿"]', '[role="button"][aria-label*="Price not available"]'].join(',');
