import type { ViewStyle } from 'react-native';

/** See layer_visibility.ts: in the browser a hidden layer is also `visibility: hidden`. */
export const hiddenLayerStyle: ViewStyle = { opacity: 0, visibility: 'hidden' } as ViewStyle;
