/**
 * Where playback happens: on this phone or on the remote player. The user's
 * choice is kept in the preferences store as a bool (true: this device); an
 * absent key means the remote player.
 */
export const OutputTarget = {
  thisDevice: 'thisDevice',
  remotePlayer: 'remotePlayer',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share one name, as an enum's do
export type OutputTarget = (typeof OutputTarget)[keyof typeof OutputTarget];

/** The preference key of the preferred output target. */
export const PREFERRED_TARGET_KEY = 'output.preferred_target';

/** "OutputTarget.thisDevice" and so on; nothing stores or sends it. */
export function outputTargetText(t: OutputTarget): string {
  return `OutputTarget.${t}`;
}

/** Only a stored true means this device; anything else (absent, another type) the remote player. */
export function outputTargetFromStored(value: unknown): OutputTarget {
  return value === true ? OutputTarget.thisDevice : OutputTarget.remotePlayer;
}

export function outputTargetToStored(t: OutputTarget): boolean {
  return t === OutputTarget.thisDevice;
}
