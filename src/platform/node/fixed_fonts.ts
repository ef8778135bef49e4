import type { FontAssets, FontLoader } from '../fonts';

/** Node draws nothing: every family counts as loaded at once. */
export class NoFontLoader implements FontLoader {
  load(_fonts: FontAssets): Promise<void> {
    return Promise.resolve();
  }
}
