/*
 * Renders the target picker with test services and checks its names, its check marks and the
 * stored choice. Each test starts from services built on an empty in-memory store, and the manager
 * those services hold at the end is disposed. Presses go through the real setter, so the stored
 * preference can be read back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp, testServices } from '../../test/ui/app_wrapper';
import { scriptedConnection } from '../../test/ui/scripted_connection';
import { OutputTarget } from '../models/output_target';
import { MemoryKeyValueStore, keyValueStorePort } from '../platform/key_value_store';
import { boxPreferencesStore, openPreferences, preferencesPort } from '../platform/preferences';
import type { AppServices } from '../services/app_state/app_services';
import { PlaybackTargetPicker } from './playback_target_picker';

let services: AppServices;

// The new store goes behind both ports before the services are built, so a target saved by one
// test does not reach the next.
beforeEach(() => {
  const store = new MemoryKeyValueStore();
  keyValueStorePort.install(store);
  preferencesPort.install(boxPreferencesStore(store));
  services = testServices();
});

afterEach(() => services.connectionManager.dispose());

/**
 * Lists the tiles that show a check mark, remote first. Hidden elements are included so that an
 * icon hidden from accessibility is still found.
 */
const checks = () => ['target-remote-check', 'target-device-check'].filter((id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null);

describe('PlaybackTargetPicker', () => {
  it('names the player VorazAdodad before any connection, in both tiles', () => {
    renderWithApp(<PlaybackTargetPicker />, { services });
    expect(screen.getByTestId('target-remote-title')).toHaveTextContent('VorazAdodad');
    expect(screen.getByTestId('target-remote-subtitle')).toHaveTextContent('Remote control — the computer renders the audio');
    expect(screen.getByTestId('target-device-title')).toHaveTextContent('This device');
    expect(screen.getByTestId('target-device-subtitle')).toHaveTextContent('Streams from VorazAdodad and plays here');
    expect(checks()).toEqual(['target-remote-check']);
  });

  it('uses the connected player name', async () => {
    // The services are replaced below and afterEach disposes only the current manager, so the
    // first one has to be disposed here.
    services.connectionManager.dispose();
    const connection = scriptedConnection();
    services = testServices({ connectionManager: connection.manager });
    // Connecting comes before rendering because the picker reads the player's name without
    // subscribing to it.
    await connection.connect('Studio PC', '10.0.0.5', 8080, 9000);
    renderWithApp(<PlaybackTargetPicker />, { services });
    expect(screen.getByTestId('target-remote-title')).toHaveTextContent('Studio PC');
    expect(screen.getByTestId('target-device-subtitle')).toHaveTextContent('Streams from Studio PC and plays here');
  });

  it('a tap records the target, which is stored; exactly one tile is checked', async () => {
    // The spy counts calls and still lets the real method run.
    const set = jest.spyOn(services.localPlaybackService, 'setPreferredTarget');
    renderWithApp(<PlaybackTargetPicker />, { services });
    await act(async () => fireEvent.press(screen.getByTestId('target-device')));
    expect(checks()).toEqual(['target-device-check']);
    expect(screen.getByTestId('target-device')).toBeSelected();
    // True is stored for this device and false for the remote player.
    expect((await openPreferences()).getBool('output.preferred_target')).toBe(true);

    // Pressing the selected tile again still reaches the setter, hence two calls.
    await act(async () => fireEvent.press(screen.getByTestId('target-device')));
    expect(set).toHaveBeenLastCalledWith(OutputTarget.thisDevice);
    expect(set).toHaveBeenCalledTimes(2);

    await act(async () => fireEvent.press(screen.getByTestId('target-remote')));
    expect(checks()).toEqual(['target-remote-check']);
    expect((await openPreferences()).getBool('output.preferred_target')).toBe(false);
  });
});
