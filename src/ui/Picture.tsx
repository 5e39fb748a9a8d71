import { Image, type ImageProps } from 'expo-image';

/**
 * Pictures through expo-image; on phones the whole app is one bundle, so it is
 * imported as usual. A named picture is an accessibility element that
 * VoiceOver and TalkBack read as an image (expo-image reads its label only
 * then); a picture without a name is left out of their way.
 */
export function Picture(props: ImageProps) {
  const named = Boolean(props.accessibilityLabel);
  return (
    <Image
      accessible={named}
      accessibilityRole={named ? 'image' : undefined}
      importantForAccessibility={named ? 'yes' : 'no-hide-descendants'}
      {...props}
    />
  );
}
