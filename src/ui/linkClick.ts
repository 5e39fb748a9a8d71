/** The part of a link's click event (React DOM's mouse event) read here. */
export type LinkClick = {
  button?: number;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  defaultPrevented?: boolean;
  preventDefault: () => void;
};

/**
 * Whether a click on a link is the app's to follow in the page: the primary
 * button with no modifier key, not already handled. A modifier asks the
 * browser for something else (ctrl / cmd: a new tab, shift: a new window,
 * alt: a download), and so does any other button.
 */
export function opensInPlace(click: LinkClick): boolean {
  return (
    click.defaultPrevented !== true &&
    (click.button ?? 0) === 0 &&
    click.metaKey !== true &&
    click.ctrlKey !== true &&
    click.shiftKey !== true &&
    click.altKey !== true
  );
}
