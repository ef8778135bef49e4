/*
 * Sends a long press and then a tap to each kind of home card and compares the order of callbacks,
 * the haptic impacts and the accessibility label. A recording port stands in for the device's
 * haptics, so the impacts can be counted.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderWithApp } from '../../../test/ui/app_wrapper';
import { hapticsPort, RecordingHaptics } from '../../platform/haptics';
import { HomeAlbumCard, HomeArtistCard, HomeTrackCard } from './home_cards';

let haptics: RecordingHaptics;
beforeEach(() => {
  // A new recorder for each case keeps the impacts of one card out of the next card's count.
  haptics = new RecordingHaptics();
  hapticsPort.install(haptics);
});

type Card = (onTap: () => void, onLongPress: () => void) => ReactElement;

describe('home cards', () => {
  it.each<[string, Card, string, string[]]>([
    ['a track card gives no haptic tap', (t, l) => <HomeTrackCard title="Blue" subtitle="Miles" onTap={t} onLongPress={l} testID="card" />, 'Blue, Miles', []],
    ['an album card gives a light tap first', (t, l) => <HomeAlbumCard title="Kind of Blue" subtitle="" imageUrl={null} onTap={t} onLongPress={l} testID="card" />, 'Kind of Blue', ['light']],
    ['an artist card gives a light tap first', (t, l) => <HomeArtistCard name="Miles Davis" imageUrl={null} onTap={t} onLongPress={l} testID="card" />, 'Miles Davis', ['light']],
  ])('%s on a long press; a tap plays, and the card is named for screen readers', (_name, card, label, impacts) => {
    const events: string[] = [];
    // The menu callback notes how many impacts were recorded before it ran: "menu after 1 haptic"
    // proves the order, which a count taken at the end could not.
    renderWithApp(card(() => events.push('tap'), () => events.push(`menu after ${haptics.impacts.length} haptic`)));
    expect(screen.getByTestId('card').props.accessibilityLabel).toBe(label);
    fireEvent(screen.getByTestId('card'), 'longPress');
    fireEvent.press(screen.getByTestId('card'));
    expect(haptics.impacts).toEqual(impacts);
    expect(events).toEqual([`menu after ${impacts.length} haptic`, 'tap']);
  });
});
