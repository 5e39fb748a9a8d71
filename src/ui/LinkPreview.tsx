/** What a shared link shows of a page (the web only); phones have none. */
export type LinkPreviewProps = {
  title: string;
  /** A short text: the page's description too. */
  description?: string | null;
  /** An absolute picture address. */
  image?: string | null;
  type?: 'website' | 'profile';
};

export function LinkPreview(_props: LinkPreviewProps) {
  return null;
}
