import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

export interface HeroProps {
  /** "album_" or "artist_" and the id: the same tag on the card and on the detail page lets the picture fly between them. */
  readonly tag?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

/**
 * A shared-element transition's end: reanimated moves a view with the same
 * tag from the page left to the page shown, where the build turns its
 * shared-element transitions on; otherwise it is a plain view.
 */
export function Hero({ tag, style, children }: HeroProps) {
  return (
    <Animated.View style={style} sharedTransitionTag={tag}>
      {children}
    </Animated.View>
  );
}
