/**
 * The home-screen widget's layout, drawn by react-native-android-widget from
 * the data the app stores for it: artwork, title and artist, and three
 * buttons whose links name what they do ("vorazadodad://play_pause").
 * Tapping anywhere else opens the app.
 */
import { FlexWidget, ImageWidget, TextWidget, type ImageWidgetSource } from 'react-native-android-widget';

import type { NowPlayingWidgetData } from '../../services/downloads/widget_keys';

/** The click action of the three buttons; their link is in the click data's "uri". */
export const WIDGET_BUTTON_ACTION = 'WIDGET_BUTTON';

const COLORS = {
  page: '#0D0D0F',
  tile: '#1A1A1F',
  text: '#F5F1E8',
  secondary: '#94A3B8',
  accent: '#D8C9A3',
} as const;

const ART = 64;

function Button({ host, label, name }: { host: string; label: string; name: string }) {
  return (
    <FlexWidget
      clickAction={WIDGET_BUTTON_ACTION}
      clickActionData={{ uri: `vorazadodad://${host}` }}
      accessibilityLabel={name}
      style={{ width: 44, height: 36, justifyContent: 'center', alignItems: 'center', borderRadius: 18, backgroundColor: COLORS.tile }}
    >
      <TextWidget text={label} style={{ fontSize: 18, color: COLORS.accent, textAlign: 'center' }} />
    </FlexWidget>
  );
}

export function NowPlayingWidget({ title, artist, isPlaying, artworkPath }: NowPlayingWidgetData) {
  return (
    <FlexWidget
      clickAction="OPEN_APP"
      style={{
        width: 'match_parent',
        height: 'match_parent',
        flexDirection: 'row',
        alignItems: 'center',
        padding: 12,
        borderRadius: 20,
        backgroundColor: COLORS.page,
      }}
    >
      {artworkPath ? (
        // The library reads file paths as well, though its types name only web and data sources.
        <ImageWidget image={`file://${artworkPath}` as ImageWidgetSource} imageWidth={ART} imageHeight={ART} radius={12} resizeMode="cover" />
      ) : (
        <FlexWidget style={{ width: ART, height: ART, borderRadius: 12, backgroundColor: COLORS.tile }} />
      )}
      <FlexWidget style={{ flex: 1, height: 'match_parent', marginLeft: 12, flexDirection: 'column', justifyContent: 'center' }}>
        <TextWidget text={title} maxLines={1} truncate="END" style={{ fontSize: 15, fontWeight: '600', color: COLORS.text }} />
        <TextWidget text={artist} maxLines={1} truncate="END" style={{ fontSize: 12, color: COLORS.secondary, marginTop: 2 }} />
        <FlexWidget style={{ flexDirection: 'row', marginTop: 8, flexGap: 8 }}>
          <Button host="prev" label="⏮" name="Previous" />
          <Button host="play_pause" label={isPlaying ? '⏸' : '▶'} name={isPlaying ? 'Pause' : 'Play'} />
          <Button host="next" label="⏭" name="Next" />
        </FlexWidget>
      </FlexWidget>
    </FlexWidget>
  );
}
