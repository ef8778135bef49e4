import { definePort } from './port';

export type LayoutDirection = 'ltr' | 'rtl';

/** Props that put a subtree of views into a direction where the platform takes it from the view tree. */
export type DirectionRootProps = Readonly<Record<string, string>>;

/**
 * Puts the whole interface into a reading direction. The browser mirrors at
 * once; Android lays out its views in the direction it started with, so a
 * change there only takes effect after the app has reloaded.
 */
export interface LayoutDirectionPort {
  /** True where `apply` always answers 'applied' (no reload is ever needed). */
  readonly mirrorsAtOnce: boolean;
  /** The direction the platform lays views out in right now. */
  current(): LayoutDirection;
  /**
   * Props for the view at the root of the interface (and of nothing else):
   * in the browser its `dir` and `lang`, which react-native-web reads to
   * place start/end styles; nothing on Android, which mirrors as a whole.
   */
  rootProps(direction: LayoutDirection, languageCode: string): DirectionRootProps;
  /**
   * Makes `direction` the platform's direction. Answers 'applied' when the
   * interface follows at once, 'needsReload' when it follows only after
   * `reload` (the choice is kept by the platform across the reload).
   */
  apply(direction: LayoutDirection, languageCode: string): 'applied' | 'needsReload';
  /** Restarts the interface so a direction applied with 'needsReload' shows. */
  reload(): Promise<void>;
}

/** Where no platform is installed (plain component tests): every direction shows at once. */
export class ImmediateLayoutDirection implements LayoutDirectionPort {
  readonly mirrorsAtOnce = true;
  private direction: LayoutDirection = 'ltr';
  readonly applied: { direction: LayoutDirection; languageCode: string }[] = [];
  current(): LayoutDirection {
    return this.direction;
  }
  rootProps(): DirectionRootProps {
    return {};
  }
  apply(direction: LayoutDirection, languageCode: string): 'applied' {
    this.direction = direction;
    this.applied.push({ direction, languageCode });
    return 'applied';
  }
  reload(): Promise<void> {
    return Promise.resolve();
  }
}

export const layoutDirectionPort = definePort<LayoutDirectionPort>('layout_direction', () => new ImmediateLayoutDirection());
