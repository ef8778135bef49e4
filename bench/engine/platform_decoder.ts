/**
 * For the Hermes run that stands in for the phone: installs the TextDecoder
 * that Expo's runtime installs on Hermes (this Hermes has none of its own),
 * before the app's UTF-8 module looks for one. Only when the runner asks.
 */
import { TextDecoder as ExpoTextDecoder } from 'expo/src/winter/TextDecoder';

declare const BENCH_EXPO_DECODER: boolean | undefined;

export const expoDecoderInstalled = typeof BENCH_EXPO_DECODER !== 'undefined' && BENCH_EXPO_DECODER === true;
if (expoDecoderInstalled) (globalThis as { TextDecoder?: unknown }).TextDecoder = ExpoTextDecoder;
