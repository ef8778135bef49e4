/*
 * Tests which screen the first-run gate shows for a fresh, a completed, an unreadable and an
 * unwritable preference store. Each test installs its store in `preferencesPort` before rendering,
 * since the gate reads the setting as soon as it mounts. A fresh in-memory log per test lets the
 * failure cases compare the exact lines written.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../test/ui/app_wrapper';
import { debugLogPort, MemoryDebugLog } from '../platform/debug_log';
import { MemoryKeyValueBox } from '../platform/key_value_store';
import { BoxPreferences, type PreferencesStore, preferencesPort } from '../platform/preferences';
import { Settings } from '../services/app_state/settings';
import { FirstRunGate } from './first_run_gate';

const ONBOARDING_COMPLETED_KEY = Settings.onboardingCompleted.key;

function installStore(store: PreferencesStore) {
  preferencesPort.install(store);
}

/**
 * Installs a store seeded with `initial` and returns the same object that `open` hands out, so a
 * test can read back what the gate saved. With `failWrites` the backing `put` throws, while
 * reading still works.
 */
function memoryStore(initial: [string, string][] = [], failWrites = false) {
  const prefs = new BoxPreferences(
    new MemoryKeyValueBox('velmo_prefs', initial, {
      put: () => {
        if (failWrites) throw new Error('read-only');
      },
      delete: () => {},
    }),
  );
  installStore({ open: () => Promise.resolve(prefs) });
  return prefs;
}

const renderGate = () =>
  renderWithApp(
    <FirstRunGate>
      <Text>app content</Text>
    </FirstRunGate>,
  );

describe('FirstRunGate', () => {
  // Animations run on the fake clock, so their frames land inside the test's act() calls.
  beforeEach(() => jest.useFakeTimers());
  // Gives the real clock back, so the fake one does not leak into later tests.
  afterEach(() => jest.useRealTimers());

  let log: MemoryDebugLog;
  beforeEach(() => {
    log = new MemoryDebugLog();
    debugLogPort.install(log);
  });

  it('first start: spinner, then onboarding; Skip stores completion and shows the content', async () => {
    const prefs = memoryStore();
    renderGate();
    // Queried without waiting: the stored setting arrives through a promise, so the first render
    // can only be the spinner.
    expect(screen.getByTestId('first-run-loading')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('onboarding-skip'));
    expect(await screen.findByText('app content')).toBeTruthy();
    expect(prefs.getBool(ONBOARDING_COMPLETED_KEY)).toBe(true);
  });

  it('a later start shows the content without onboarding', async () => {
    // The seed is the raw string the box holds, `b:` prefix included, not a boolean.
    memoryStore([[ONBOARDING_COMPLETED_KEY, 'b:true']]);
    renderGate();
    expect(await screen.findByText('app content')).toBeTruthy();
    expect(screen.queryByTestId('onboarding-page')).toBeNull();
  });

  it('an unreadable store shows the onboarding and logs why', async () => {
    installStore({ open: () => Promise.reject(new Error('store locked')) });
    renderGate();
    expect(await screen.findByTestId('onboarding-page')).toBeTruthy();
    // Comparing the whole array also proves that nothing else was logged.
    expect(log.lines).toEqual(['Onboarding state unreadable: Error: store locked']);
  });

  it('a failed write still lets the user in, and logs it', async () => {
    memoryStore([], true);
    renderGate();
    fireEvent.press(await screen.findByTestId('onboarding-skip'));
    expect(await screen.findByText('app content')).toBeTruthy();
    expect(log.lines).toEqual(['Onboarding state not saved: Error: read-only']);
  });
});
