import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';

type Props = HeaderBackButtonProps & { canGoBack?: boolean };

/**
 * The root stack's back arrow on the web: the stock one, named "Back". The
 * arrow shows no text, and the stock name would be the previous screen's
 * title (or "Go back"), which reads like another control.
 */
export function StackHeaderBack({ canGoBack, ...props }: Props) {
  if (!canGoBack) return null;
  return <HeaderBackButton {...props} accessibilityLabel="Back" />;
}
