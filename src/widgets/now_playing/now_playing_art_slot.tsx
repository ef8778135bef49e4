import type { GestureType } from 'react-native-gesture-handler';

import type { Track } from '../../models/library_records';
import { DeckPlayer } from '../deck_player';

export interface NowPlayingArtSlotProps {
  readonly track: Track | null;
  readonly isPlaying: boolean;
  /** Bottom centre on a phone held upright, centre otherwise. */
  readonly alignment: 'bottom' | 'centre';
  /** The art area's tilt pan: the deck's sideways swipe blocks it while it can still become a skip. */
  readonly tiltGesture: GestureType;
  readonly testID: string;
}

/**
 * What stands in the middle of the art area: the card deck, whose front card
 * carries the cover (and, on an upright phone, the only title and artist on
 * screen). The whole slot is one element of the layout.
 */
export function NowPlayingArtSlot({ track, isPlaying, alignment, tiltGesture, testID }: NowPlayingArtSlotProps) {
  return (
    <DeckPlayer
      track={track}
      isPlaying={isPlaying}
      alignment={alignment === 'bottom' ? 'bottomCentre' : 'centre'}
      outerGesture={tiltGesture}
      artTestID={`${testID}-art`}
      testID={`${testID}-deck`}
    />
  );
}
