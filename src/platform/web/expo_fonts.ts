// expo-font serves the browser as well: it adds one @font-face per family and waits until each can draw.
export { ExpoFontLoader } from '../native/expo_fonts';
