import { useEffect, useState } from 'react';

import { debugLog, errorText } from '../platform/debug_log';
import { fontLoaderPort } from '../platform/fonts';
import { appFontAssets } from './font_assets';

let loading: Promise<void> | null = null;
let loaded = false;

/**
 * Loads every font of the app once. A font that cannot be loaded is logged
 * and the text falls back to the platform's font: never a blank app.
 */
export function loadAppFonts(): Promise<void> {
  loading ??= Promise.resolve()
    .then(() => fontLoaderPort.get().load(appFontAssets))
    .catch((err: unknown) => debugLog(`Fonts not loaded: ${errorText(err)}`))
    .then(() => {
      loaded = true;
    });
  return loading;
}

/** False until the fonts are ready; the app root draws nothing before that. */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return;
    let alive = true;
    void loadAppFonts().then(() => {
      if (alive) setReady(true);
    });
    return () => {
      alive = false;
    };
  }, [ready]);
  return ready;
}
