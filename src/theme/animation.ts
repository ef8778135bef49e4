import { Platform } from 'react-native';

/** The browser has no native animation driver; Android runs opacity and transforms on it. */
export const useNativeDriver = Platform.OS !== 'web';
