/** The library home's own colours: its accent and its secondary text, by theme. */
import { AppColors } from '../../theme';

export interface HomeColors {
  /** Champagne in the dark theme, bronze in the light one: headings' buttons, badges, the spinner. */
  readonly accent: string;
  /** Slate texts and icons beside the main text. */
  readonly secondary: string;
}

const DARK: HomeColors = { accent: AppColors.champagne, secondary: AppColors.secondaryTextDark };
const LIGHT: HomeColors = { accent: AppColors.bronze, secondary: AppColors.secondaryTextLight };

export function homeColors(dark: boolean): HomeColors {
  return dark ? DARK : LIGHT;
}

/** The not-connected view's warning colour. */
export const HOME_WARNING = AppColors.warning;
