import { definePort } from './port';

/** Font files by family name, as the bundler hands them over (an asset id or a URI). */
export type FontAssets = Readonly<Record<string, number | string>>;

/** Makes font families available to text styles by name. */
export interface FontLoader {
  /** Resolves when every family can be drawn; rejects when one cannot be loaded. */
  load(fonts: FontAssets): Promise<void>;
}

export const fontLoaderPort = definePort<FontLoader>('fonts');
