import { cutTitle } from '../../core/display-text';
import { makeMediaItem, type MediaItem } from '../../core/media-item';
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
 * The station of one entry's title and link. The title is cut to what a screen
 * can show; the address stays whole, it is what the player opens. `own` may copy
 * each text out of the larger text it was cut from.
 */
export function stationOf(entryTitle: string, link: string, own: (text: string) => string = (text) => text): MediaItem {
  const id = link.trim();
  const title = entryTitle !== '' ? entryTitle : id !== '' ? id : UNTITLED_STATION;
  return makeMediaItem({ id: own(id), title: own(cutTitle(title)), album: '' });
}

export function entryToStation(entry: PlaylistEntry): MediaItem {
  return stationOf(entry.title, entry.link);
}

export function entriesToStations(entries: readonly PlaylistEntry[]): MediaItem[] {
  return groupEntries(entries).map(entryToStation);
}
