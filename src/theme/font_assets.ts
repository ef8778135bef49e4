import { Amiri_400Regular } from '@expo-google-fonts/amiri/400Regular';
import { DMSerifDisplay_400Regular_Italic } from '@expo-google-fonts/dm-serif-display/400Regular_Italic';
import { GeistMono_400Regular } from '@expo-google-fonts/geist-mono/400Regular';
import { GeistMono_500Medium } from '@expo-google-fonts/geist-mono/500Medium';
import { Hind_500Medium } from '@expo-google-fonts/hind/500Medium';
import { IBMPlexSansArabic_500Medium } from '@expo-google-fonts/ibm-plex-sans-arabic/500Medium';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { PlayfairDisplay_400Regular_Italic } from '@expo-google-fonts/playfair-display/400Regular_Italic';
import { RobotoMono_400Regular } from '@expo-google-fonts/roboto-mono/400Regular';
import { TiroDevanagariHindi_400Regular_Italic } from '@expo-google-fonts/tiro-devanagari-hindi/400Regular_Italic';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { FontAssets } from '../platform/fonts';
import { FontFamilies } from './fonts';

/**
 * Every font the app draws with, by family name; loaded before the first
 * frame. The icon font is among them so icons never flash in empty.
 * Only the weights in use are listed: each one is a file in the app bundle.
 * The faces for other scripts (Cyrillic, Arabic, Devanagari titles and
 * labels) load with the rest, so a change of language draws at once.
 */
export const appFontAssets: FontAssets = {
  [FontFamilies.inter400]: Inter_400Regular,
  [FontFamilies.inter500]: Inter_500Medium,
  [FontFamilies.inter600]: Inter_600SemiBold,
  [FontFamilies.inter700]: Inter_700Bold,
  [FontFamilies.dmSerifDisplayItalic]: DMSerifDisplay_400Regular_Italic,
  [FontFamilies.geistMono400]: GeistMono_400Regular,
  [FontFamilies.geistMono500]: GeistMono_500Medium,
  [FontFamilies.robotoMono400]: RobotoMono_400Regular,
  [FontFamilies.playfairDisplayItalic]: PlayfairDisplay_400Regular_Italic,
  [FontFamilies.amiri400]: Amiri_400Regular,
  [FontFamilies.plexSansArabic500]: IBMPlexSansArabic_500Medium,
  [FontFamilies.devanagariDisplay]: TiroDevanagariHindi_400Regular_Italic,
  [FontFamilies.devanagariLabel]: Hind_500Medium,
  ...MaterialIcons.font,
};
