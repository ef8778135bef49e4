/*
 * Checks which folders are listed for a given set of open ones, and how the player's flat list
 * becomes a tree. Short tuples are turned into folder items, folderTree builds the parent links,
 * and visibleFolders picks the positions to show, which are mapped back to names. Open folders are
 * given as positions among the kept folders, not in the whole list.
 */
import { FolderItem } from '../../models/library_records';
import { folderTree, visibleFolders } from './folder_tree';

type Row = [name: string, level: number, parentIndex: number, type?: number];

/**
 * The fallback must be ?? and not ||, because type 0 is a real value here and has to stay
 * different from a plain folder's 3.
 */
const tree = (rows: Row[]) => folderTree(rows.map(([name, level, parentIndex, type]) => new FolderItem({ name, level, parentIndex, type: type ?? 3 })));
const shown = (rows: Row[], expanded: number[]) => {
  const t = tree(rows);
  return visibleFolders(t, new Set(expanded)).map((i) => t.folders[i]!.name);
};

const abc: Row[] = [
  ['A', 0, -1],
  ['B', 1, 0],
  ['C', 2, 1],
];

describe('the folder tree', () => {
  it.each([
    [[], ['A']],
    [[0], ['A', 'B']],
    [[0, 1], ['A', 'B', 'C']],
    // Closing A hides B and C while B stays open, so opening A again shows both.
    [[1], ['A']],
  ])('A > B > C with %p open shows %p', (expanded, names) => {
    expect(shown(abc, expanded)).toEqual(names);
  });

  it('keeps only plain folders and reads parents as places in the whole list', () => {
    const rows: Row[] = [
      ['Music', 0, -1, 0],
      ['Videos', 0, -1, 1],
      ['Folders', 0, -1],
      ['Artist', 1, 2],
      ['Album', 2, 3],
      ['Auto', 0, -1, 2],
      ['Most Played', 1, 5, 2],
    ];
    // Folders, Artist and Album sit at 2, 3 and 4 in the whole list and at 0, 1 and 2 once kept,
    // so Artist's parent index 2 becomes 0.
    const t = tree(rows);
    expect(t.folders.map((f) => f.name)).toEqual(['Folders', 'Artist', 'Album']);
    expect(t.parents).toEqual([-1, 0, 1]);
    expect([...t.withChildren]).toEqual([0, 1]);
    expect(shown(rows, [0])).toEqual(['Folders', 'Artist']);
  });

  // P and Q lie on the loop and become top folders; R only hangs below it, so it keeps Q as its
  // parent and stays hidden until Q is open.
  it.each([
    ['a parent index of -1', [['X', 1, -1]] as Row[], [], ['X']],
    ['a parent index beyond the list', [['A', 0, -1], ['X', 1, 9]] as Row[], [], ['A', 'X']],
    ['a parent that is not a plain folder', [['V', 0, -1, 1], ['X', 1, 0]] as Row[], [], ['X']],
    ['a top folder whose parent is closed', [['A', 0, -1], ['T', 0, 0]] as Row[], [], ['A', 'T']],
    ['a folder that is its own parent', [['S', 1, 0]] as Row[], [], ['S']],
    ['two folders that are each other’s parent', [['P', 1, 1], ['Q', 1, 0], ['R', 2, 1]] as Row[], [], ['P', 'Q']],
    ['a loop with every folder open', [['P', 1, 1], ['Q', 1, 0], ['R', 2, 1]] as Row[], [0, 1], ['P', 'Q', 'R']],
  ])('%s', (_name, rows, expanded, names) => {
    expect(shown(rows, expanded)).toEqual(names);
  });
});
