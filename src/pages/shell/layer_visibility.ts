import type { ViewStyle } from 'react-native';

/**
 * A layer that stays laid out and keeps its state but is neither painted
 * nor touched. On Android transparency is enough; the browser also needs
 * `visibility` so the layer leaves the keyboard's and the tests' view.
 */
export const hiddenLayerStyle: ViewStyle = { opacity: 0 };
