import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';

import { pageHref } from '@/web/pageAddress';

type Props = HeaderBackButtonProps & { canGoBack?: boolean };

/**
 * The root stack's back arrow on the web: the stock one, named "Back". The
 * arrow shows no text, and the stock name would be the previous screen's
 * title (or "Go back"), which reads like another control. Its link names the
 * screen beneath by that page's own address: the tab group beneath a screen
 * opened by its address carries that screen's parameters (`/?id=2` beneath a
 * listing), which would give crawlers a copy of Home at every such address.
 */
export function StackHeaderBack({ canGoBack, href, ...props }: Props) {
  if (!canGoBack) return null;
  return <HeaderBackButton {...props} href={href === undefined ? undefined : pageHref(href)} accessibilityLabel="Back" />;
}
