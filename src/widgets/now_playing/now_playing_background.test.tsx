/*
 * Renders the background over a real palette service fed from a fixed colour table, and checks
 * which layers appear and in which colours. The tests change the palette themselves through
 * `updateFromUrl`, and the background follows by its subscription. The colour function is then
 * checked directly, without rendering.
 */
import { act, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { renderWithApp, testServices } from '../../../test/ui/app_wrapper';
import type { DominantColorRequest, ImageColors } from '../../platform/image_colors';
import { PALETTE_DEFAULT_COLOR, PaletteService } from '../../services/app_state/palette_service';
import { backgroundColours, NowPlayingBackground } from './now_playing_background';

/** An extraction that answers at once with the colour set for the URL. */
class FixedImageColors implements ImageColors {
  constructor(private readonly colours: Record<string, number>) {}
  dominantColor(request: DominantColorRequest): Promise<number | null> {
    // A URL outside the table resolves to null rather than rejecting.
    return Promise.resolve(this.colours[request.url] ?? null);
  }
}

const URL_A = 'http://player/artwork/a.png';
const URL_B = 'http://player/artwork/b.png';

/**
 * The palette starts at the default colour although the artwork URL is already set, so the first
 * render has artwork and particles but no glow.
 */
function setUp(dark = true) {
  const palette = new PaletteService(PALETTE_DEFAULT_COLOR, { imageColors: new FixedImageColors({ [URL_A]: 0xff2244aa, [URL_B]: 0xffaa4422 }) });
  const view = renderWithApp(<NowPlayingBackground url={URL_A} playing particlesRunning={false} testID="bg" />, { dark, services: testServices({ paletteService: palette }) });
  return { palette, view };
}

/** The top colour of the incoming tint layer, as the gradient view receives it. */
const tintTop = () => (screen.getAllByTestId('bg-tint')[0]!.props.colors as unknown[])[0];

describe('NowPlayingBackground', () => {
  it('without artwork shows the plain gradient alone, with no particles', () => {
    // Particles are asked for here, yet the branch for a null URL returns before they are reached.
    renderWithApp(<NowPlayingBackground url={null} playing particlesRunning testID="bg" />);
    expect(screen.getByTestId('bg-fallback')).toBeTruthy();
    expect(screen.queryByTestId('bg-particles')).toBeNull();
    expect(screen.queryByTestId('bg-tint')).toBeNull();
  });

  it('draws the glow only once the palette has left the default, and tints from the new colour', async () => {
    const { palette } = setUp();
    expect(screen.getByTestId('bg-particles')).toBeTruthy();
    expect(screen.queryByTestId('bg-glow')).toBeNull();
    // The default colour's channels b0, 8d, 57 are 176, 141, 87. The opacity 0.3 is held as a
    // byte, 77 of 255, and so reads back as 0.302.
    expect(tintTop()).toBe(processColor('rgba(176, 141, 87, 0.302)'));
    // The extraction answers through a promise, so the update is awaited inside `act` for the new
    // colours to be rendered before the next check.
    await act(async () => {
      await palette.updateFromUrl(URL_A);
    });
    expect(screen.getByTestId('bg-glow')).toBeTruthy();
    expect(tintTop()).toBe(processColor('rgba(34, 68, 170, 0.302)'));
    await act(async () => {
      await palette.updateFromUrl(URL_B);
    });
    expect(tintTop()).toBe(processColor('rgba(170, 68, 34, 0.302)'));
    // An empty URL brings the default back, and with it no glow.
    await act(async () => {
      await palette.updateFromUrl('');
    });
    // A null glow removes the whole cross-fade at once, so there is no outgoing layer to wait for.
    expect(screen.queryByTestId('bg-glow')).toBeNull();
  });
});

describe('backgroundColours', () => {
  // The opacities show the same rounding to bytes: 0.15 becomes 38/255 = 0.149, 0.12 becomes
  // 31/255 = 0.122, and 0.06 becomes 15/255 = 0.059.
  it.each([
    [true, 'rgba(0, 0, 0, 0.65)', 'rgba(34, 68, 170, 0.302)', '#080808', 'rgba(34, 68, 170, 0.122)'],
    [false, 'rgba(255, 255, 255, 0.82)', 'rgba(34, 68, 170, 0.149)', '#F8FAFC', 'rgba(34, 68, 170, 0.059)'],
  ])('dark %s: wash %s, tint %s into %s, glow %s', (dark, wash, tint, bottom, glow) => {
    // The tint brings its own alpha, 0x26, which the theme's opacity replaces: the dark row
    // expects 0.302, not 0.149.
    const c = backgroundColours(0x262244aa, 0xff2244aa, dark);
    expect([c.wash, c.tintTop, c.bottom, c.glow]).toEqual([wash, tint, bottom, glow]);
  });

  it('has no glow for the default colour', () => {
    // The glow depends on the second argument alone; the tint has no say in it.
    expect(backgroundColours(0x26b08d57, PALETTE_DEFAULT_COLOR, true).glow).toBeNull();
  });
});
