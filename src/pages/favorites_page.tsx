import { useAppLocalizations } from '../l10n';
import { NowPlayingSummary } from '../widgets/now_playing_summary';
import { RootPageFrame } from './shell/root_page_frame';

/** The root of tab 1: the collection's title and what plays. */
export function FavoritesPage() {
  const l10n = useAppLocalizations();
  return (
    <RootPageFrame icon="favorite" title={l10n.favoritesTitle} subtitle={l10n.favoritesAndPlaylists} testID="favorites-page">
      <NowPlayingSummary testID="favorites-now-playing" />
    </RootPageFrame>
  );
}
