/**
 * The texts of one downloaded file in the downloads list: its display name,
 * size and date, and the icon of its format. The size and date texts are
 * English in every language.
 */
import type { IconName } from '../common/app_icon';

const DAY_MS = 86_400_000;

/** The last segment of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Without the extension, underscores read as spaces: "Artist_-_Title.flac" is "Artist - Title". */
export function cleanFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot < 0 ? name : name.slice(0, dot)).replace(/_/g, ' ');
}

/** Bytes, KB, MB or GB with one decimal wherever a division is made. */
export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes < 1024 * 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${(bytes / (1024 * 1024 * 1024)).toFixed(1)} GB`;
}

/**
 * "Today 9:05" within 24 hours, "Yesterday", "3 days ago" within a week,
 * else month/day/year. A file dated in the future (a clock set wrong, a copy
 * from another device) counts as today.
 */
export function formatDate(modified: Date, now: Date = new Date()): string {
  const days = Math.max(0, Math.trunc((now.getTime() - modified.getTime()) / DAY_MS));
  if (days === 0) return `Today ${modified.getHours()}:${String(modified.getMinutes()).padStart(2, '0')}`;
  if (days === 1) return 'Yesterday';
  if (days < 7) return `${days} days ago`;
  return `${modified.getMonth() + 1}/${modified.getDate()}/${modified.getFullYear()}`;
}

/** The icon of the file's format, by its extension (the whole name when it has none). */
export function fileIcon(name: string): IconName {
  const dot = name.lastIndexOf('.');
  const ext = (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
  if (ext === 'flac') return 'high-quality';
  if (ext === 'mp3') return 'music-note';
  if (ext === 'aac' || ext === 'm4a') return 'audiotrack';
  return 'audio-file';
}
