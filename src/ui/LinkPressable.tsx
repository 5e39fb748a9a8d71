import { Link, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { Platform, Pressable, type GestureResponderEvent } from 'react-native';

import { opensInPlace, type LinkClick } from './linkClick';

type PressableProps = ComponentProps<typeof Pressable>;

type Props = Omit<PressableProps, 'onPress' | 'role' | 'accessibilityRole'> & {
  /**
   * Where the press leads. On the web the control is a link to it (an `<a href>`):
   * it shows the address on hover and offers it in its menu, opens in a new tab
   * with a modifier key or the middle button, and is followed as a page load
   * before the app has started. Null: the control is a plain pressable.
   */
  href: Href | null;
  /** The move a plain press makes; on the web a plain click makes it instead of the page load. */
  onPress: () => void;
};

/**
 * A pressable whose move has an address. On phones it is a plain button.
 * On the web it is a link to `href`: a plain click (the primary button, no
 * modifier key) makes the app's own move (`onPress`, the router's push with
 * its one history entry) and keeps the browser from loading the page; any
 * other click, and the link's context menu, are the browser's.
 */
export function LinkPressable({ href, onPress, ...rest }: Props) {
  if (Platform.OS !== 'web' || href === null) {
    return <Pressable {...rest} accessibilityRole="button" onPress={onPress} />;
  }
  // react-native-web draws a view with an `href` as an anchor.
  const anchor = { href: Link.resolveHref(href) } as object;
  return (
    <Pressable
      {...rest}
      {...anchor}
      role="link"
      onPress={(event: GestureResponderEvent) => {
        // On the web the press is the anchor's click: React DOM's mouse event.
        const click = event as unknown as LinkClick;
        if (!opensInPlace(click)) return;
        click.preventDefault();
        onPress();
      }}
    />
  );
}
