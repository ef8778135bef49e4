import { PROTOTYPE_NAMES } from '../../test/prototype_names';
import { audioMimeType } from './file_opener';

describe('audioMimeType', () => {
  it.each([
    ['/music/Song.flac', 'audio/flac'],
    ['Song.MP3', 'audio/mpeg'],
    ['a.b.m4a', 'audio/mp4'],
    ['Song.aiff', 'audio/*'],
    ['no_extension', 'audio/*'],
  ])('%s is %s', (path, type) => {
    expect(audioMimeType(path)).toBe(type);
  });

  // An object literal would find an inherited member for a name like "constructor"; the Map holds
  // only its own entries.
  it.each(PROTOTYPE_NAMES)('the extension %p is an unknown one', (ext) => {
    expect(audioMimeType(`Song.${ext}`)).toBe('audio/*');
  });
});
