/*
 * Runs `followLanguageDirection` and `switchNeedsRestart` against two kinds of platform: one that
 * mirrors at once and a fake that changes only on reload. Repeated calls on the same fake play
 * successive app starts, with the preferences carrying the reload mark from one to the next. The
 * reload counter and the mark show whether the app reloads once and then settles.
 */
import { MemoryKeyValueBox } from '../../platform/key_value_store';
import { ImmediateLayoutDirection, type LayoutDirection, layoutDirectionPort, type LayoutDirectionPort } from '../../platform/layout_direction';
import { BoxPreferences } from '../../platform/preferences';
import { DIRECTION_RELOAD_KEY, followLanguageDirection, switchNeedsRestart } from './layout_direction';

/** Like Android: the direction taken at start-up stays until a reload; `stuck` refuses to change even then. */
class RestartingDirection implements LayoutDirectionPort {
  /**
   * False keeps `followLanguageDirection` from returning early, so even an applied direction goes
   * on to the preferences and clears the mark.
   */
  readonly mirrorsAtOnce = false;
  reloads = 0;
  private wanted: LayoutDirection;
  constructor(
    private shown: LayoutDirection,
    private readonly stuck = false,
  ) {
    this.wanted = shown;
  }
  current(): LayoutDirection {
    return this.shown;
  }
  rootProps() {
    return {};
  }
  apply(direction: LayoutDirection): 'applied' | 'needsReload' {
    // Only noted here; `current()` keeps giving the old direction until `reload` copies it over.
    this.wanted = direction;
    return direction === this.shown ? 'applied' : 'needsReload';
  }
  reload(): Promise<void> {
    this.reloads += 1;
    if (!this.stuck) this.shown = this.wanted;
    return Promise.resolve();
  }
}

describe('following the language direction', () => {
  const prefs = new BoxPreferences(new MemoryKeyValueBox('velmo_prefs'));
  const open = () => Promise.resolve(prefs);
  afterEach(async () => {
    layoutDirectionPort.install(new ImmediateLayoutDirection());
    // The preferences are shared by all tests here, and a leftover 'rtl' mark would make the next
    // switch to Arabic log a mismatch instead of reloading.
    await prefs.remove(DIRECTION_RELOAD_KEY);
  });

  it('the browser mirrors at once and never reloads or asks', async () => {
    const port = new ImmediateLayoutDirection();
    layoutDirectionPort.install(port);
    await followLanguageDirection('ar', open);
    expect(port.current()).toBe('rtl');
    expect(switchNeedsRestart('en')).toBe(false);
    expect(prefs.getString(DIRECTION_RELOAD_KEY)).toBeUndefined();
  });

  it('Android reloads once into Arabic, then stays; a language of the same direction needs nothing', async () => {
    const port = new RestartingDirection('ltr');
    layoutDirectionPort.install(port);
    expect(switchNeedsRestart('ar')).toBe(true);
    expect(switchNeedsRestart('de')).toBe(false);
    await followLanguageDirection('ar', open);
    expect(port.reloads).toBe(1);
    // After the reload the app starts again in Arabic: the direction holds and the mark is cleared.
    await followLanguageDirection('ar', open);
    expect(port.reloads).toBe(1);
    expect(prefs.getString(DIRECTION_RELOAD_KEY)).toBeUndefined();
  });

  it('a platform that keeps its direction after the reload is not reloaded again', async () => {
    const port = new RestartingDirection('ltr', true);
    layoutDirectionPort.install(port);
    // The first call stores the mark 'rtl' and reloads; the next two are still told 'needsReload',
    // find the mark equal to 'rtl' and stop there.
    await followLanguageDirection('ar', open);
    await followLanguageDirection('ar', open);
    await followLanguageDirection('ar', open);
    expect(port.reloads).toBe(1);
  });
});
