/*
 * Renders small components inside AppScope with a hand-made notifier in the connectionManager
 * slot, and counts their renders to show which hook reacts to which notification. Each test that
 * counts builds its own notifier and changes it inside act, so the re-renders are finished before
 * the counts are compared. The remaining tests cover the list of services, the end of a
 * subscription on unmount and the error thrown outside the scope.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testServices } from '../../../test/ui/app_wrapper';
import { AppScope, appServiceOrder, MissingAppScopeError, useReadService, useService, useServiceSelector } from './app_scope';
import { ChangeNotifier } from './change_notifier';
import type { ConnectionManager } from '../connection/connection_manager';

/**
 * Holds two independent pieces of state behind one notification, so a test can notify listeners
 * without changing the value a selector reads.
 */
class Favourites extends ChangeNotifier {
  private readonly ids = new Set<string>();
  other = 0;
  has(id: string): boolean {
    return this.ids.has(id);
  }
  toggle(id: string): void {
    // Set.delete returns false when the id was absent, and only then is it added; one line covers
    // both directions.
    if (!this.ids.delete(id)) this.ids.add(id);
    this.notifyListeners();
  }
  bumpOther(): void {
    this.other += 1;
    this.notifyListeners();
  }
}

// Stands in the manager's slot: the hooks only need a notifier there.
function servicesWith(favourites: Favourites) {
  // The double cast is needed because Favourites shares only the notifier part with
  // ConnectionManager; the selectors below cast it back to reach has().
  return testServices({ connectionManager: favourites as unknown as ConnectionManager });
}

describe('app scope hooks', () => {
  it('publishes the ten services in start-up order', () => {
    expect(appServiceOrder).toEqual([
      'connectionManager',
      'playbackController',
      'navigationService',
      'dspController',
      'themeService',
      'localeService',
      'paletteService',
      'downloadService',
      'localPlaybackService',
      'sleepTimerService',
    ]);
    // Both sides are sorted because only the set of names matters here; the order was checked
    // above.
    expect(Object.keys(testServices()).sort()).toEqual([...appServiceOrder].sort());
  });

  it('useService re-renders on every notification; useReadService never', () => {
    const favourites = new Favourites();
    const services = servicesWith(favourites);
    // Counted in the component bodies, so the first render is included.
    const renders = { watching: 0, reading: 0 };
    function Watching() {
      renders.watching += 1;
      useService('connectionManager');
      return null;
    }
    function Reading() {
      renders.reading += 1;
      useReadService('connectionManager');
      return null;
    }
    render(
      <AppScope services={services}>
        <Watching />
        <Reading />
      </AppScope>,
    );
    // Two separate act calls, because notifications inside a single one could be merged into one
    // render and spoil the count.
    act(() => favourites.bumpOther());
    act(() => favourites.bumpOther());
    // Watching renders once on mount and once for each of the two notifications, 1 + 2 = 3;
    // Reading has only its mount.
    expect(renders).toEqual({ watching: 3, reading: 1 });
  });

  it('useServiceSelector re-renders a row only when its own value changes', () => {
    const favourites = new Favourites();
    const services = servicesWith(favourites);
    const renders: Record<string, number> = {};
    function Row({ id }: { id: string }) {
      renders[id] = (renders[id] ?? 0) + 1;
      // An inline selector, as rows write it: a new function on every render.
      const liked = useServiceSelector('connectionManager', (s) => (s as unknown as Favourites).has(id));
      return <Text testID={id}>{liked ? 'liked' : 'not liked'}</Text>;
    }
    render(
      <AppScope services={services}>
        {['a', 'b', 'c'].map((id) => (
          <Row key={id} id={id} />
        ))}
      </AppScope>,
    );
    act(() => favourites.toggle('b'));
    act(() => favourites.bumpOther());
    // Both changes notify all three rows. Toggling "b" flips only that row's value, giving it 1 +
    // 1 = 2 renders, and bumpOther flips none.
    expect(renders).toEqual({ a: 1, b: 2, c: 1 });
    expect(screen.getByTestId('b').props.children).toBe('liked');
  });

  it('useServiceSelector takes a custom equality for selected lists', () => {
    const favourites = new Favourites();
    const services = servicesWith(favourites);
    let renders = 0;
    function Flags() {
      renders += 1;
      // The selector builds a new array on every run, so comparing by reference would report a
      // change each time; the third argument compares the entries instead.
      const flags = useServiceSelector(
        'connectionManager',
        (s) => ['a', 'b'].map((id) => (s as unknown as Favourites).has(id)),
        (x, y) => x.length === y.length && x.every((v, i) => v === y[i]),
      );
      return <Text testID="flags">{flags.join(',')}</Text>;
    }
    render(
      <AppScope services={services}>
        <Flags />
      </AppScope>,
    );
    // The selected list is false,false before and after, so the count stays at the one mount
    // render.
    act(() => favourites.bumpOther());
    expect(renders).toBe(1);
    act(() => favourites.toggle('a'));
    expect(renders).toBe(2);
    expect(screen.getByTestId('flags').props.children).toBe('true,false');
  });

  it('unsubscribes when the component goes away', () => {
    const favourites = new Favourites();
    function Watching() {
      useService('connectionManager');
      return null;
    }
    const view = render(
      <AppScope services={servicesWith(favourites)}>
        <Watching />
      </AppScope>,
    );
    // Checked before unmounting too, otherwise the final false would also pass if the hook had
    // never subscribed.
    expect(favourites.hasListeners).toBe(true);
    view.unmount();
    expect(favourites.hasListeners).toBe(false);
  });

  it('fails loudly outside the scope', () => {
    // React also reports a render error on the console; the mock keeps this expected one out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      useService('themeService');
      return null;
    }
    expect(() => render(<Orphan />)).toThrow(MissingAppScopeError);
  });
});
