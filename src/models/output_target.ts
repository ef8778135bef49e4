/**
 * Where playback happens: on this phone or on the remote player. The user's
 * choice is a setting (`Settings.preferredTarget`).
 */
export const OutputTarget = {
  thisDevice: 'thisDevice',
  remotePlayer: 'remotePlayer',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share one name, as an enum's do
export type OutputTarget = (typeof OutputTarget)[keyof typeof OutputTarget];

/** "OutputTarget.thisDevice" and so on; nothing stores or sends it. */
export function outputTargetText(t: OutputTarget): string {
  return `OutputTarget.${t}`;
}
