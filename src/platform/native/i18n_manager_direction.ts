import { reloadAppAsync } from 'expo';
import { I18nManager } from 'react-native';

import type { DirectionRootProps, LayoutDirection, LayoutDirectionPort } from '../layout_direction';

/**
 * React Native's right-to-left switch. Android reads it when the interface
 * starts, so a change shows after a reload; the choice itself is stored by
 * React Native and survives the reload.
 */
export class I18nManagerDirection implements LayoutDirectionPort {
  readonly mirrorsAtOnce = false;
  rootProps(): DirectionRootProps {
    return {};
  }
  current(): LayoutDirection {
    return I18nManager.isRTL ? 'rtl' : 'ltr';
  }
  apply(direction: LayoutDirection): 'applied' | 'needsReload' {
    const rtl = direction === 'rtl';
    // Both switches: with allowRTL alone a device set to Arabic would still mirror an English app.
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
    return this.current() === direction ? 'applied' : 'needsReload';
  }
  reload(): Promise<void> {
    return reloadAppAsync('Layout direction changed');
  }
}
