import { cutTitle } from '../../core/display-text';
import type { MediaItem } from '../../core/media-item';
import type { PlaylistEntry } from './m3u-reader';

export const OTHER_GROUP = 'other';
export const UNTITLED_STATION = 'Track error';

/**
 * Entries grouped by "group-title" (absent = "other", empty = the group ""),
 * groups in order of first appearance, file order inside a group.
 */
export function groupEntries(entries: readonly PlaylistEntry[]): PlaylistEntry[] {
  const groups = new Map<string, PlaylistEntry[]>();
  for (const entry of entries) {
    const name = entry.attributes.get('group-title') ?? OTHER_GROUP;
    const group = groups.get(name);
    if (group) group.push(entry);
    else groups.set(name, [entry]);
  }
  if (groups.size <= 1) return entries.slice();
  const ordered: PlaylistEntry[] = [];
  for (const group of groups.values()) for (const entry of group) ordered.push(entry);
  return ordered;
}

/**
 * The id and title of the station of one entry's title and link. The title is
 * cut to what a screen can show; the address stays whole, it is what the player opens.
 */
export function stationTexts(entryTitle: string, link: string): { id: string; title: string } {
  const id = link.trim();
  const title = entryTitle !== '' ? entryTitle : id !== '' ? id : UNTITLED_STATION;
  return { id, title: cutTitle(title) };
}

export function stationOf(entryTitle: string, link: string): MediaItem {
  const { id, title } = stationTexts(entryTitle, link);
  return station(id, title);
}

/** A station record: a media item with only these fields set. One literal, so records of a long list share one shape. */
export function station(id: string, title: string): MediaItem {
  return { id, title, album: '', playable: true };
}

export function entryToStation(entry: PlaylistEntry): MediaItem {
  return stationOf(entry.title, entry.link);
}

export function entriesToStations(entries: readonly PlaylistEntry[]): MediaItem[] {
  return groupEntries(entries).map(entryToStation);
}
