/**
 * The native views the app's look is drawn with: gradients, the frosted blur
 * behind glass cards, and the image view that decodes and caches artwork.
 * Screens take them from here, never from their libraries, so the look has
 * one place to change per target.
 */
export { BlurView } from 'expo-blur';
export { Image, type ImageContentFit } from 'expo-image';
export { LinearGradient } from 'expo-linear-gradient';
