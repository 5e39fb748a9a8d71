/** The web page's title; phones have none. */
export function DocumentTitle(_props: { title: string | null; addressed?: boolean }) {
  return null;
}
