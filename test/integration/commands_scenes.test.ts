/** Scenes run through the manager against the fake player, in order, whatever channel carries them. */
import { BoxNames, openBox } from '../../src/platform/key_value_store';
import { SceneService } from '../../src/services/player_control/scene_service';
import { connectedRig, restDown, type Rig } from './commands_support';
import { oscEndpointOf } from '../fake_player/osc_endpoint';

let rig: Rig;

beforeEach(async () => {
  // The stored scenes are deleted before init loads them, and reset comes in between to drop what
  // the service still holds in memory from the test before.
  const box = await openBox(BoxNames.scenes);
  for (const k of box.keys()) await box.delete(k);
  SceneService.reset();
  await SceneService.init();
  rig = await connectedRig();
});

afterEach(async () => {
  await rig.close();
});

const scene = (id: string) => SceneService.getScenes().find((s) => s.id === id)!;

it('runs Sleep Mode as volume 0.15 and then repeat one, in this order', async () => {
  const { manager, player } = rig;
  await SceneService.executeScene(scene('sleep'), manager);
  expect(player.model.volume).toBeCloseTo(0.15, 9);
  expect(player.model.mode).toBe(2);
  // Path and body are compared as one ordered list, so swapped, repeated or additional player
  // requests fail too.
  const commands = player.requests('/api/v1/player/').map((e) => [e.path, e.body]);
  expect(commands).toEqual([
    ['/api/v1/player/volume', { volume: 0.15 }],
    ['/api/v1/player/mode', { mode: 2 }],
  ]);
});

it('still reaches the player over OSC with REST down', async () => {
  const { manager, player } = rig;
  await restDown(player);
  await SceneService.executeScene(scene('party'), manager);
  // Mode is the second command, so its arrival means that volume is already in the journal.
  await oscEndpointOf(player).waitFor('/player/mode');
  expect(oscEndpointOf(player).received().map((e) => e.path)).toEqual(['/player/volume', '/player/mode']);
  // Looser than the REST check: an OSC float has 32 bits, so 0.8 arrives as about 0.800000012,
  // which nine digits would reject.
  expect(player.model.volume).toBeCloseTo(0.8, 6);
  expect(player.model.mode).toBe(1);
});
