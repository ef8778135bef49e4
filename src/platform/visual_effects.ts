/**
 * The native views the app's look is drawn with: gradients and the frosted
 * blur behind glass cards. Screens take them from here, never from their
 * libraries, so the look has one place to change per target.
 */
export { BlurView } from 'expo-blur';
export { LinearGradient } from 'expo-linear-gradient';
