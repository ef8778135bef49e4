import type { Track } from '../../models/library_records';

/**
 * Whether two tracks show the same: the same object, or records equal field
 * by field. Every state update of the player brings new track records; the
 * parts of the screen that show a track compare them this way and render
 * again only when something they show has changed.
 */
export function sameShownTrack(a: Track | null, b: Track | null): boolean {
  if (a === b) return true;
  if (a === null || b === null) return false;
  return a.id === b.id && JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}
