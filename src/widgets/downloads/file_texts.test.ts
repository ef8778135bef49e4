/*
 * Fixes the texts and icons derived from a file's size, date and name with tables of inputs, most
 * of them picked around the points where the result changes.
 */
import { cleanFileName, fileIcon, formatDate, formatFileSize } from './file_texts';

describe('formatFileSize', () => {
  // The unit is chosen from the byte count before rounding, so 1,048,575 bytes still read as
  // 1024.0 KB and one byte more as 1.0 MB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1_048_575, '1024.0 KB'],
    [1_048_576, '1.0 MB'],
    [5_347_737, '5.1 MB'],
    [1_073_741_823, '1024.0 MB'],
    [1_073_741_824, '1.0 GB'],
  ])('%p bytes read %p', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });
});

describe('formatDate', () => {
  // Months count from 0, so this is 12 March 2025, 10:30 local time.
  const now = new Date(2025, 2, 12, 10, 30);
  const hoursAgo = (h: number) => new Date(now.getTime() - h * 3_600_000);

  // Age is elapsed time, not calendar days: 14:30 the day before is 20 hours back and still reads
  // Today.
  it.each([
    ['20 hours ago, on the previous calendar day', hoursAgo(20), 'Today 14:30'],
    ['a minute below ten', new Date(2025, 2, 12, 9, 5), 'Today 9:05'],
    ['just now', now, 'Today 10:30'],
    ['30 hours ago', hoursAgo(30), 'Yesterday'],
    ['3 days ago', hoursAgo(72), '3 days ago'],
    ['6 days and 23 hours ago', hoursAgo(6 * 24 + 23), '6 days ago'],
    ['7 days ago', hoursAgo(7 * 24), '3/5/2025'],
    ['a year ago', new Date(2024, 0, 9, 8, 0), '1/9/2024'],
    ['an hour in the future', new Date(now.getTime() + 3_600_000), 'Today 11:30'],
    ['two days in the future', new Date(now.getTime() + 2 * 86_400_000), 'Today 10:30'],
  ])('%s: %p', (_what, modified, text) => {
    expect(formatDate(modified, now)).toBe(text);
  });
});

describe('names and icons', () => {
  // Only the last extension is dropped, and its case does not matter.
  it.each([
    ['Artist_-_Title.flac', 'Artist - Title', 'high-quality'],
    ['My_Song.remix.mp3', 'My Song.remix', 'music-note'],
    ['TRACK.FLAC', 'TRACK', 'high-quality'],
    ['voice.m4a', 'voice', 'audiotrack'],
    ['clip.AAC', 'clip', 'audiotrack'],
    ['take.opus', 'take', 'audio-file'],
    ['no_dot_here', 'no dot here', 'audio-file'],
  ])('%p shows as %p with the %p icon', (name, display, icon) => {
    expect(cleanFileName(name)).toBe(display);
    expect(fileIcon(name)).toBe(icon);
  });
});
