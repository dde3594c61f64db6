/*
 * Checks value equality of activity records on the two configured ones: they agree in playlist
 * address and flags and still count as different, a deep copy counts as equal, and a single
 * changed field, nested or not, breaks the equality.
 */
import type { RadioActivityConfig } from '../shell/config/activity-config';
import { radioActivity1, radioActivity2 } from '../shell/config/app-config';
import { sameRadioActivity } from './radio-activity';

describe('radio activity records', () => {
  it('hold one and the same playlist address and the same flags', () => {
    const [a, b] = [radioActivity1(), radioActivity2()];
    expect(a.playlistSource.playlistUrl).toBe(b.playlistSource.playlistUrl);
    expect(new URL(a.playlistSource.playlistUrl).protocol).toMatch(/^https?:$/);
    expect([a.flag1, a.flag2, a.flag3, a.flag4]).toEqual([true, false, true, false]);
    expect([b.flag1, b.flag2, b.flag3, b.flag4]).toEqual([true, false, true, false]);
    // Address and flags were just shown to match, so the difference has to come from another
    // field.
    expect(sameRadioActivity(a, b)).toBe(false);
  });

  it('is equal to a deep copy of itself', () => {
    const a = radioActivity1();
    // The clone has its own nested objects, so equality must be found field by field, not by
    // identity.
    expect(sameRadioActivity(a, structuredClone(a))).toBe(true);
  });

  it.each<[string, (r: RadioActivityConfig) => RadioActivityConfig]>([
    ['flag 1', (r) => ({ ...r, flag1: !r.flag1 })],
    ['flag 2', (r) => ({ ...r, flag2: !r.flag2 })],
    ['flag 3', (r) => ({ ...r, flag3: !r.flag3 })],
    ['flag 4', (r) => ({ ...r, flag4: !r.flag4 })],
    ['the playlist address', (r) => ({ ...r, playlistSource: { playlistUrl: `${r.playlistSource.playlistUrl}?x` } })],
    ['a keyword', (r) => ({ ...r, keywords: [...r.keywords.slice(0, -1), 'other'] })],
    ['the icon', (r) => ({ ...r, icon: { ...r.icon, matchTextDirection: true } })],
  ])('differs from a record that differs only in %s', (_name, change) => {
    const a = radioActivity1();
    // Cloning first leaves the named field as the only difference in value.
    expect(sameRadioActivity(a, change(structuredClone(a)))).toBe(false);
  });
});
