import type { ReactElement } from 'react';

import type { Album, Genre } from '../../models';

/** The genres of the library as cards; each opens its genre's tracks. */
export function GenresSection(props: {
  genres: readonly Genre[];
  albums: readonly Album[];
  artworkUrlFor: (kind: 'album' | 'artist', id: string) => string | undefined;
  accent: string;
}): ReactElement | null {
  void props;
  return null;
}
