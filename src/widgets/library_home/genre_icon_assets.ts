/**
 * The drawn genre pictures (scripts/draw_genre_icons.mjs), by picture name.
 * The bundler only packs images named in a literal require, so this one
 * table names them all; file names follow `genreIconFileName`.
 */
import type { ImageSourcePropType } from 'react-native';

import type { GenreIconName } from './genre_icons';

/**
 * Entries stand in the order of `GENRE_ICON_NAMES`, one for each name. The Map type accepts a
 * table with a name left out, so the compiler stays silent about a gap and genre_icons.test.ts
 * finds it instead. That test reads this source as text and matches a single-quoted name followed
 * by a literal require, so double quotes or a path held in a constant would hide an entry from it.
 * A new picture needs its name in the list, its entry at the same place here and a PNG of 144 by
 * 144 pixels. For the file names, 'R&B' turns into "R and B" and so r_and_b.png, while 'RnB' has
 * no split and gives rnb.png.
 */
const GENRE_ICON_ASSETS: ReadonlyMap<GenreIconName, ImageSourcePropType> = new Map<GenreIconName, ImageSourcePropType>([
  ['Africa', require('../../../assets/images/genres/africa.png')],
  ['Alternative', require('../../../assets/images/genres/alternative.png')],
  ['Ambient', require('../../../assets/images/genres/ambient.png')],
  ['Anime', require('../../../assets/images/genres/anime.png')],
  ['Arabic', require('../../../assets/images/genres/arabic.png')],
  ['Asian', require('../../../assets/images/genres/asian.png')],
  ['Bass', require('../../../assets/images/genres/bass.png')],
  ['Blues', require('../../../assets/images/genres/blues.png')],
  ['Brazilian', require('../../../assets/images/genres/brazilian.png')],
  ['Breakbeat', require('../../../assets/images/genres/breakbeat.png')],
  ['Caribbean', require('../../../assets/images/genres/caribbean.png')],
  ['Celtic', require('../../../assets/images/genres/celtic.png')],
  ['Cinematic', require('../../../assets/images/genres/cinematic.png')],
  ['Classical', require('../../../assets/images/genres/classical.png')],
  ['Country', require('../../../assets/images/genres/country.png')],
  ['Dance', require('../../../assets/images/genres/dance.png')],
  ['Dark', require('../../../assets/images/genres/dark.png')],
  ['Death', require('../../../assets/images/genres/death.png')],
  ['Disco', require('../../../assets/images/genres/disco.png')],
  ['Dubstep', require('../../../assets/images/genres/dubstep.png')],
  ['EDM', require('../../../assets/images/genres/edm.png')],
  ['Electronic', require('../../../assets/images/genres/electronic.png')],
  ['Ethereal', require('../../../assets/images/genres/ethereal.png')],
  ['Folk', require('../../../assets/images/genres/folk.png')],
  ['Funk', require('../../../assets/images/genres/funk.png')],
  ['Gospel', require('../../../assets/images/genres/gospel.png')],
  ['Hard', require('../../../assets/images/genres/hard.png')],
  ['HipHop', require('../../../assets/images/genres/hip_hop.png')],
  ['House', require('../../../assets/images/genres/house.png')],
  ['India', require('../../../assets/images/genres/india.png')],
  ['Indie', require('../../../assets/images/genres/indie.png')],
  ['Industrial', require('../../../assets/images/genres/industrial.png')],
  ['JPop', require('../../../assets/images/genres/j_pop.png')],
  ['Jazz', require('../../../assets/images/genres/jazz.png')],
  ['KPop', require('../../../assets/images/genres/k_pop.png')],
  ['Latino', require('../../../assets/images/genres/latino.png')],
  ['LoFi', require('../../../assets/images/genres/lo_fi.png')],
  ['Lounge', require('../../../assets/images/genres/lounge.png')],
  ['Metal', require('../../../assets/images/genres/metal.png')],
  ['Middle Eastern', require('../../../assets/images/genres/middle_eastern.png')],
  ['NewAge', require('../../../assets/images/genres/new_age.png')],
  ['Pop', require('../../../assets/images/genres/pop.png')],
  ['Punk', require('../../../assets/images/genres/punk.png')],
  ['R&B', require('../../../assets/images/genres/r_and_b.png')],
  ['Reggae', require('../../../assets/images/genres/reggae.png')],
  ['Regional', require('../../../assets/images/genres/regional.png')],
  ['RnB', require('../../../assets/images/genres/rnb.png')],
  ['Rock', require('../../../assets/images/genres/rock.png')],
  ['Skate', require('../../../assets/images/genres/skate.png')],
  ['Soft', require('../../../assets/images/genres/soft.png')],
  ['Songwriter', require('../../../assets/images/genres/songwriter.png')],
  ['Soul', require('../../../assets/images/genres/soul.png')],
  ['SoundTrack', require('../../../assets/images/genres/sound_track.png')],
  ['Tango', require('../../../assets/images/genres/tango.png')],
  ['Techno', require('../../../assets/images/genres/techno.png')],
  ['Trance', require('../../../assets/images/genres/trance.png')],
  ['Trap', require('../../../assets/images/genres/trap.png')],
  ['Unknown', require('../../../assets/images/genres/unknown.png')],
]);

/** The image of a picture name. */
export function genreIconAsset(name: GenreIconName): ImageSourcePropType | undefined {
  // The lookup takes the exact picture name and does no matching of its own: a genre called "Hip
  // Hop/Rap" must first go through `_genreIconPath`, which gives 'HipHop', and that key leads to
  // hip_hop.png. A name without an entry gives undefined, which the return type passes on, so
  // callers have to handle it even though the table covers the whole list. What comes back is
  // React Native's reference to a bundled image, ready to be used as an image source; a file that
  // fails to load is not noticed here but by the view that draws it.
  return GENRE_ICON_ASSETS.get(name);
}
