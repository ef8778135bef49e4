/**
 * The player's folder tree as the folders screen draws it. The player sends
 * one flat list of library views, smart playlists and folders; the screen
 * keeps the plain folders, and each one's parent index points into the
 * player's whole list. A parent is turned into a position among the kept
 * folders, or none when it is not a kept folder or lies outside the list.
 * A tree whose parents form a loop is never followed round: a folder whose
 * line of ancestors comes back to itself counts as a top folder.
 */
import type { FolderItem } from '../../models/library_records';

export const PLAIN_FOLDER = 3;
/** A folder's play request carries at most this many tracks. */
export const FOLDER_PLAY_LIMIT = 1000;

export interface FolderTree {
  /** The plain folders, in the player's order. */
  readonly folders: readonly FolderItem[];
  /** For each folder, its parent's position in `folders`, or -1. */
  readonly parents: readonly number[];
  /** Positions of the folders that have at least one child. */
  readonly withChildren: ReadonlySet<number>;
}

export function folderTree(items: readonly FolderItem[]): FolderTree {
  const positionOf = new Map<number, number>();
  const folders: FolderItem[] = [];
  items.forEach((item, i) => {
    if (item.type !== PLAIN_FOLDER) return;
    positionOf.set(i, folders.length);
    folders.push(item);
  });
  const parents = folders.map((f) => positionOf.get(f.parentIndex) ?? -1);
  // A folder on a loop of parents is a top folder; folders below it keep their places.
  const onLoop = parents.map((_, i) => {
    let p = parents[i]!;
    for (let steps = 0; p >= 0 && steps < parents.length; steps += 1) {
      if (p === i) return true;
      p = parents[p]!;
    }
    return false;
  });
  const sane = parents.map((p, i) => (onLoop[i] ? -1 : p));
  return { folders, parents: sane, withChildren: new Set(sane.filter((p) => p >= 0)) };
}

/** Positions of the folders to show: every top folder, and any other whose ancestors are all open. */
export function visibleFolders(tree: FolderTree, expanded: ReadonlySet<number>): number[] {
  const out: number[] = [];
  tree.folders.forEach((folder, i) => {
    let p = tree.parents[i]!;
    if (folder.level === 0) p = -1;
    // Ends: the parents hold no loop, and the walk never takes more steps than there are folders.
    for (let steps = 0; p >= 0 && steps <= tree.folders.length; steps += 1) {
      if (!expanded.has(p)) return;
      p = tree.parents[p]!;
    }
    out.push(i);
  });
  return out;
}
