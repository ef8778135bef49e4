/*
 * Exercises the navigation model without a rendered interface: plain objects that count their
 * pages act as mounted navigators and are attached to the service's keys by hand. Tab switches and
 * pops must notify synchronously, while reported route changes wait for a frame, so that group
 * alone runs on fake timers. Each test builds its own service, so no tab, key or listener carries
 * over.
 */
import { NavigationService, type TabNavigatorHandle } from './navigation_service';

/** A page stack as a navigator keeps it: only its depth matters here. */
function stack(depth = 1): TabNavigatorHandle & { depth: number } {
  return {
    depth,
    canPop() {
      return this.depth > 1;
    },
    pop() {
      // The root page stays: depth 3 pops to 2, but depth 1 remains 1.
      if (this.depth > 1) this.depth -= 1;
    },
    push() {
      this.depth += 1;
    },
  };
}

describe('NavigationService', () => {
  it('starts on tab 0 with five keys that never change', () => {
    const nav = new NavigationService();
    expect(nav.currentTab).toBe(0);
    expect(nav.navigatorKeys.map((k) => k.tab)).toEqual([0, 1, 2, 3, 4]);
    // `toBe` compares identity, so an array rebuilt on each read would fail here.
    expect(nav.navigatorKeys).toBe(nav.navigatorKeys);
  });

  it('switchTab notifies on a change only', () => {
    const nav = new NavigationService();
    const notified = jest.fn();
    nav.addListener(notified);
    nav.switchTab(0);
    expect(notified).not.toHaveBeenCalled();
    nav.switchTab(3);
    expect(nav.currentTab).toBe(3);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('is at root whatever the tab before any navigator exists', () => {
    const nav = new NavigationService();
    nav.switchTab(3);
    expect(nav.isAtRoot).toBe(true);
  });

  it('answers isAtRoot from the current tab only', () => {
    const nav = new NavigationService();
    const library = stack(2);
    nav.navigatorKeys[0]!.attach(library);
    nav.navigatorKeys[1]!.attach(stack(1));
    expect(nav.isAtRoot).toBe(false);
    nav.switchTab(1);
    // Neither stack changed; the answer flips because tab 1 has depth 1 while tab 0 has 2.
    expect(nav.isAtRoot).toBe(true);
  });

  it('popRoute pops the current tab and notifies at once', () => {
    const nav = new NavigationService();
    const library = stack(3);
    nav.navigatorKeys[0]!.attach(library);
    const notified = jest.fn();
    nav.addListener(notified);
    nav.popRoute();
    expect(library.depth).toBe(2);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('popRoute without a navigator is a caller fault', () => {
    expect(() => new NavigationService().popRoute()).toThrow('Tab 0 has no navigator to pop');
  });

  it('a key forgets only the navigator that detaches', () => {
    const nav = new NavigationService();
    const key = nav.navigatorKeys[2]!;
    const old = stack();
    const fresh = stack();
    key.attach(old);
    // Attaching replaces the old handle without a detach, so the old one's detach can arrive
    // afterwards.
    key.attach(fresh);
    key.detach(old);
    expect(key.current).toBe(fresh);
    key.detach(fresh);
    expect(key.current).toBeNull();
  });

  describe('notifyRouteChanged', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('notifies after the frame, once for several changes in one frame', async () => {
      const nav = new NavigationService();
      const notified = jest.fn();
      nav.addListener(notified);
      nav.notifyRouteChanged();
      // The first call's frame is still pending, so this one schedules nothing.
      nav.notifyRouteChanged();
      expect(notified).not.toHaveBeenCalled();
      // Long enough for either wait: a 16 ms timeout, or a frame callback followed by a zero
      // timeout.
      await jest.advanceTimersByTimeAsync(50);
      expect(notified).toHaveBeenCalledTimes(1);
      // The flag was cleared when the callback ran, so a new frame is scheduled.
      nav.notifyRouteChanged();
      await jest.advanceTimersByTimeAsync(50);
      expect(notified).toHaveBeenCalledTimes(2);
    });
  });
});
