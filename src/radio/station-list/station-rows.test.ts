/*
 * Checks the text of a station row: the artist follows the title after a dash, and an empty artist
 * counts as none.
 */
import { makeMediaItem } from '../../core/media-item';
import { stationRowText } from './station-rows';

describe('stationRowText', () => {
  it.each([
    [makeMediaItem({ id: 'a', title: 'Harbor FM' }), 'Harbor FM'],
    [makeMediaItem({ id: 'b', title: 'Harbor FM', artist: 'Night Shift' }), 'Harbor FM - Night Shift'],
    [makeMediaItem({ id: 'c', title: 'Harbor FM', artist: '' }), 'Harbor FM'],
  ])('%#: %s', (item, text) => {
    expect(stationRowText(item)).toBe(text);
  });
});
