import { useAppLocalizations } from '../../l10n';
import { NowPlayingSummary } from '../../widgets/now_playing_summary';
import { RootPageFrame } from './root_page_frame';

/** Stands in the settings tab until the settings screen is in place. */
export function SettingsPage() {
  const l10n = useAppLocalizations();
  return (
    <RootPageFrame icon="settings" title={l10n.navSettings} testID="settings-page">
      <NowPlayingSummary testID="settings-now-playing" />
    </RootPageFrame>
  );
}
