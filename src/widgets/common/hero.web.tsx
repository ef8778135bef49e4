import { View } from 'react-native';

import type { HeroProps } from './hero';

/** The browser has no shared-element transitions: a plain view, so pages change with their own fade. */
export function Hero({ style, children }: HeroProps) {
  return <View style={style}>{children}</View>;
}
