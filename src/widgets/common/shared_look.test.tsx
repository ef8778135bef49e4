/*
 * Pins the look and behaviour of the shared page pieces: cards, glass buttons, the page header and
 * the detail states. Each test renders one piece through renderWithApp, sometimes with a theme or
 * locale option, and reads back flattened styles, props or text by testID. Colours and sizes are
 * compared with literal values, so a changed theme constant shows up here as a failure.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderWithApp } from '../../../test/ui/app_wrapper';
import { lookupAppLocalizations } from '../../l10n';
import type { TabNavigatorHandle } from '../../services/app_state/navigation_service';
import { DetailErrorState, DetailLoadingState } from './detail_states';
import { FloatingBackButton } from './floating_back_button';
import { GlassCard } from './glass_card';
import { GlassIconButton } from './glass_icon_button';
import { PageHeroHeader } from './page_hero_header';
import { PageNavigatorContext } from './page_navigator';

/**
 * Merges the style array of the element into one plain object, with later entries winning, so
 * single properties can be compared.
 */
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

describe('GlassCard', () => {
  // No padding means 16 on all sides. An object sets its own sides and the rest become 0, not 16:
  // start 8 and top 4 leave end and bottom at 0.
  it.each([
    [undefined, { padding: 16 }],
    [0, { padding: 0 }],
    [{ start: 8, top: 4 }, { paddingStart: 8, paddingTop: 4, paddingEnd: 0, paddingBottom: 0 }],
  ])('padding %p gives %p', (padding, expected) => {
    renderWithApp(
      <GlassCard padding={padding} testID="card">
        <Text>child</Text>
      </GlassCard>,
    );
    // toEqual compares the whole style, so an additional property on the content view would fail
    // as well.
    expect(style('card-content')).toEqual(expected);
  });

  it('is plain white at its opacity in the light theme, without a gradient', () => {
    renderWithApp(
      <GlassCard opacity={0.55} testID="card">
        <Text>child</Text>
      </GlassCard>,
      { dark: false },
    );
    expect(style('card-box')).toMatchObject({ backgroundColor: 'rgba(255, 255, 255, 0.55)', borderRadius: 16, borderWidth: 1, borderColor: 'rgba(0, 0, 0, 0.06)' });
    expect(screen.queryByTestId('card-gradient')).toBeNull();
  });

  it('shows the sheen in the dark theme, painted in place of the fill', () => {
    renderWithApp(
      <GlassCard testID="card">
        <Text>child</Text>
      </GlassCard>,
    );
    // With the gradient painted, the box itself must stay transparent; a fill would add a second
    // layer of colour.
    expect(style('card-box')).toMatchObject({ backgroundColor: 'transparent', borderColor: 'rgba(255, 255, 255, 0.07)' });
    expect(screen.getByTestId('card-gradient').props.colors).toBeDefined();
  });

  it('adds a blur layer only when blur is above 0', () => {
    const { rerender } = renderWithApp(
      <GlassCard testID="card" blur={0}>
        <Text>child</Text>
      </GlassCard>,
    );
    expect(screen.queryByTestId('card-blur')).toBeNull();
    // The same tree is rendered again with new props, which also shows that the blur layer can
    // appear on a card already mounted.
    rerender(
      <GlassCard testID="card" blur={10} borderRadius={24}>
        <Text>child</Text>
      </GlassCard>,
    );
    expect(screen.getByTestId('card-blur')).toBeTruthy();
    expect(style('card-box').borderRadius).toBe(24);
  });
});

describe('GlassIconButton and FloatingBackButton', () => {
  it('runs its action on tap', () => {
    const onPressed = jest.fn();
    renderWithApp(<GlassIconButton icon="arrow-back-ios-new" size={40} onPressed={onPressed} accessibilityLabel="Back" testID="glass" />);
    fireEvent.press(screen.getByTestId('glass'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // A stub that counts pops and never changes its depth. pop() adds to this.pops, so it has to be
  // called as a method of the object for the count to land there.
  function navigator(depth: number): TabNavigatorHandle & { pops: number } {
    return { pops: 0, canPop: () => depth > 1, pop() { this.pops += 1; }, push: () => {} };
  }

  // With one page canPop is 1 > 1, false, so the tap must leave the root page alone; with three it
  // is true and one page is popped.
  it.each([
    [1, 0],
    [3, 1],
  ])('with %p pages on the stack, a tap pops %p', (depth, pops) => {
    const nav = navigator(depth);
    renderWithApp(
      <PageNavigatorContext.Provider value={nav}>
        <FloatingBackButton />
      </PageNavigatorContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('floating-back-button'));
    expect(nav.pops).toBe(pops);
  });

  it('does nothing outside any tab navigator', () => {
    // No provider is given here, so the page navigator context keeps its default of null and the
    // button has to cope with that.
    renderWithApp(<FloatingBackButton />);
    expect(() => fireEvent.press(screen.getByTestId('floating-back-button'))).not.toThrow();
  });
});

describe('PageHeroHeader', () => {
  it('shows the title alone without a subtitle', () => {
    renderWithApp(<PageHeroHeader icon="library-music" title="Albums" />);
    expect(screen.getByText('Albums')).toBeTruthy();
    // The pattern matches any text of at least one character, so the list would grow if a subtitle
    // were rendered by mistake.
    expect(screen.queryAllByText(/./).map((t) => t.props.children)).toEqual(['Albums']);
  });

  it('shows a mixed-case subtitle in capitals, digits unchanged, and its actions', () => {
    // Upper-casing turns ß into SS, which makes the result one letter longer: Größe becomes
    // GRÖSSE. The digits and the middle dot have no capitals and stay.
    renderWithApp(<PageHeroHeader icon="library-music" title="Albums" subtitle="12 albums · Größe" actions={[<Text key="a">act</Text>]} />);
    expect(screen.getByText('12 ALBUMS · GRÖSSE')).toBeTruthy();
    expect(screen.getByText('act')).toBeTruthy();
  });
});

describe('DetailLoadingState and DetailErrorState', () => {
  it('glows gold unless told otherwise', () => {
    const { rerender } = renderWithApp(<DetailLoadingState icon="album" />);
    expect(style('detail-loading-disc')).toMatchObject({ width: 72, boxShadow: '0px 0px 24px 6px rgba(176, 141, 87, 0.4)' });
    // The hex colour is expected back as decimal channels, B8 as 184 and 94 as 148, with the alpha
    // still 0.4.
    rerender(<DetailLoadingState icon="album" glowColor="#00B894" />);
    expect(style('detail-loading-disc').boxShadow).toBe('0px 0px 24px 6px rgba(0, 184, 148, 0.4)');
  });

  it('shows icon, message and retry only when there is no detail', () => {
    const onRetry = jest.fn();
    renderWithApp(<DetailErrorState icon="error-outline" message="Could not load" onRetry={onRetry} />);
    expect(screen.queryByTestId('detail-error-detail')).toBeNull();
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('cuts a long detail after three lines', () => {
    // The text is 1000 characters long, but the test renderer does no text layout, so the line
    // limit is checked through the props.
    renderWithApp(<DetailErrorState icon="error-outline" message="Could not load" detail={'long '.repeat(200)} onRetry={() => {}} />);
    expect(screen.getByTestId('detail-error-detail').props).toMatchObject({ numberOfLines: 3, ellipsizeMode: 'tail' });
  });

  it('takes the retry text from the current language', () => {
    renderWithApp(<DetailErrorState icon="error-outline" message="x" onRetry={() => {}} />, { locale: 'de' });
    // The expected label is looked up in the German strings instead of written out, so rewording
    // the translation does not break the test.
    expect(screen.getByText(lookupAppLocalizations('de').commonRetry)).toBeTruthy();
  });
});
