/**
 * The DSP screens' component tests run the real controller against a
 * recording stand-in of the manager's DSP operations, with short quiet
 * periods, and a connection manager whose link is switched by hand (up).
 */
import type { ReactElement } from 'react';

import { DspSchema, DspStatus, DspEffect, DspPlugin } from '../../src/models/dsp_records';
import { RecordingDspConnection } from '../dsp_recording_connection';
import { parseJson } from '../../src/models/json';
import { NavigationService, type TabNavigatorHandle } from '../../src/services/app_state/navigation_service';
import { DspController } from '../../src/services/player_control/dsp_controller';
import { PageNavigatorContext } from '../../src/widgets/common/page_navigator';
import { renderWithApp, testServices } from './app_wrapper';
import { type SwitchedManager, switchedManager } from './switched_manager';

export const schemaOf = (json: string) => DspSchema.fromJson(parseJson(json));

export { deferred } from '../dsp_recording_connection';

export interface DspRig {
  readonly connection: RecordingDspConnection;
  readonly dsp: DspController;
  readonly manager: SwitchedManager;
  readonly navigator: TabNavigatorHandle & { push: jest.Mock };
  render(ui: ReactElement, options?: { dark?: boolean }): ReturnType<typeof renderWithApp>;
}

/**
 * Controllers made by `dspRig` and not yet disposed, shared by all tests that use this module
 * instance.
 */
const rigs: DspController[] = [];

/** Disposes the controllers the tests made (their poll timers). */
export function disposeDspRigs(): void {
  // `splice(0)` empties the list as it returns it, so a later call does not dispose the same
  // controller again.
  for (const c of rigs.splice(0)) c.dispose();
}

export function dspRig(setup: (c: RecordingDspConnection) => void = () => {}): DspRig {
  const connection = new RecordingDspConnection();
  // Runs before the controller is built, so prepared answers are in place for its first request.
  setup(connection);
  const navigation = new NavigationService();
  // Waits of 10 to 12 ms let tests run on real timers without long pauses.
  const dsp = new DspController(connection, navigation, { paramDebounceMs: 10, arrayDebounceMs: 12, reloadDelayMs: 10 });
  rigs.push(dsp);
  const manager = switchedManager();
  manager.up = true;
  // The cast hides that only these three members exist; a screen calling another one would fail at
  // run time.
  const navigator = { canPop: () => true, pop: jest.fn(), push: jest.fn() } as unknown as TabNavigatorHandle & { push: jest.Mock };
  // The controller and the screens get the same navigation service, and repeated `render` calls
  // share this one set of services.
  const services = testServices({ dspController: dsp, connectionManager: manager, navigationService: navigation });
  return {
    connection,
    dsp,
    manager,
    navigator,
    // Leaving out `dark` passes undefined, which falls back to the wrapper's dark theme.
    render: (ui, options = {}) =>
      renderWithApp(<PageNavigatorContext.Provider value={navigator}>{ui}</PageNavigatorContext.Provider>, { services, dark: options.dark }),
  };
}

export { DspEffect, DspPlugin, DspStatus };
