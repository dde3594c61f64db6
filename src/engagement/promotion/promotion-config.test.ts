/*
 * Checks the parser against the answers the in-process handler builds, so the two sides are held
 * to the same field names and value forms. Failing cases start from a good answer and change or
 * drop one field, which ties each error message to that field. Later tests cover the values that
 * are adjusted instead of refused: font sizes are clamped and drawn texts are cut.
 */
import { bannerAnswer, iconAnswer } from './in-process-promotion-handler';
import { MAX_TITLE_LENGTH } from '../../core/display-text';
import { MAX_PROMOTION_TEXT_SIZE, MIN_PROMOTION_TEXT_SIZE, parsePromotionConfig } from './promotion-config';

const demo = { webUrl: 'https://example.com/promo', imageUrl: 'https://example.com/icon.svg' };
/**
 * A function, so each case spreads or filters a newly built object and cannot affect another case.
 */
const banner = () => bannerAnswer(demo);
const icon = () => iconAnswer(demo);
/**
 * Leaves the key out of the copy altogether, as a JSON answer without that field would.
 */
const without = (json: Record<string, unknown>, key: string) => Object.fromEntries(Object.entries(json).filter(([name]) => name !== key));

describe('parsePromotionConfig', () => {
  it('reads the banner answer with its colours as ARGB', () => {
    // Six-digit colour texts come out with a full alpha byte in front: `2773FF` becomes
    // `0xff2773ff`. `toEqual` on the whole result also shows that `isEnabled` is renamed to
    // `enabled`.
    expect(parsePromotionConfig(banner())).toEqual({
      enabled: true,
      type: 'banner',
      activityPaths: [],
      content: {
        kind: 'banner',
        title: 'Title',
        text: 'Some text',
        url: demo.webUrl,
        buttonText: 'Some button text',
        titleColor: 0xff2773ff,
        textColor: 0xff000000,
        themeColor: 0xffffffff,
        buttonColor: 0xff00c64f,
        buttonTextColor: 0xffffffff,
        titleFonts: 'Roboto',
        titleSize: 18,
        textFonts: 'Roboto',
        textSize: 14,
      },
    });
  });

  it('reads the icon answer', () => {
    const config = parsePromotionConfig(icon());
    expect(config).toMatchObject({ enabled: true, type: 'icon', activityPaths: ['/audioPlayer'] });
    expect(config.content).toMatchObject({ kind: 'icon', location: 'left', iconColor: 0xffffffff, themeColor: 0xff2773ff, titleSize: 16, imageUrl: demo.imageUrl });
  });

  it('turns every activity path element into its text', () => {
    // Elements that are not texts are converted, not refused: 5 becomes '5' and null becomes
    // 'null'. Only a value that is not a list at all makes the parse fail.
    expect(parsePromotionConfig({ ...icon(), activityPaths: ['/a', 5, null, true] }).activityPaths).toEqual(['/a', '5', 'null', 'true']);
  });

  // The patterns match part of the message. Where one ends in "not missing", the field was absent:
  // `describe` turns undefined into that word and writes other values as JSON, so 7 reads "not 7".
  it.each([
    ['a capitalised type', { ...banner(), type: 'Banner' }, /"type" must be "banner" or "icon"/],
    ['an unknown type', { ...banner(), type: 'popup' }, /"type"/],
    ['a missing "isEnabled"', without(banner(), 'isEnabled'), /"isEnabled" must be a boolean, not missing/],
    ['a text "isEnabled"', { ...banner(), isEnabled: 'true' }, /"isEnabled" must be a boolean/],
    ['a missing title', without(banner(), 'title'), /"title" must be a text, not missing/],
    ['a number as button text', { ...banner(), buttonText: 7 }, /"buttonText" must be a text, not 7/],
    ['a missing text size', without(banner(), 'textSize'), /"textSize" must be a number, not missing/],
    ['a text size given as text', { ...banner(), textSize: '14' }, /"textSize" must be a number/],
    ['a five-digit colour', { ...banner(), titleColor: '12345' }, /"titleColor": "12345" is not a colour/],
    ['a colour with a letter past F', { ...icon(), iconColor: '12zz45' }, /"iconColor": "12zz45" is not a colour/],
    ['activity paths that are not a list', { ...icon(), activityPaths: '/audioPlayer' }, /"activityPaths" must be a list/],
    ['missing activity paths', without(icon(), 'activityPaths'), /"activityPaths" must be a list, not missing/],
    ['a missing image address', without(icon(), 'imageUrl'), /"imageUrl" must be a text/],
  ])('fails on %s', (_case, json, message) => {
    expect(() => parsePromotionConfig(json)).toThrow(message);
  });

  it.each([
    ['a sane size as it stands', 21.5, 21.5],
    ['a huge size to the largest a screen shows', 1e6, MAX_PROMOTION_TEXT_SIZE],
    ['a negative size to the smallest', -4, MIN_PROMOTION_TEXT_SIZE],
    ['a zero size to the smallest', 0, MIN_PROMOTION_TEXT_SIZE],
  ])('brings %s', (_case, given, drawn) => {
    // The same number goes into both banner sizes, as each is clamped separately. With bounds of 8
    // and 48, 21.5 stays, 1e6 becomes 48, and -4 and 0 become 8.
    const parsed = parsePromotionConfig({ ...banner(), titleSize: given, textSize: given });
    expect(parsed.content).toMatchObject({ titleSize: drawn, textSize: drawn });
    // The icon has no body text, so its title size is the only one to check.
    expect(parsePromotionConfig({ ...icon(), titleSize: given }).content).toMatchObject({ titleSize: drawn });
  });

  it('cuts the drawn texts as station titles are cut, and leaves the addresses whole', () => {
    // Far longer than the title limit, so each drawn text has to be cut.
    const long = 'x'.repeat(100_000);
    const parsed = parsePromotionConfig({ ...banner(), title: long, text: long, buttonText: long, url: `https://example.com/${long}` });
    const content = parsed.content as { title: string; text: string; buttonText: string; url: string };
    for (const shown of [content.title, content.text, content.buttonText]) {
      // The ellipsis counts towards the limit: the cut text, with its last character, is exactly
      // `MAX_TITLE_LENGTH` long.
      expect(shown).toHaveLength(MAX_TITLE_LENGTH);
      expect(shown.endsWith('…')).toBe(true);
    }
    expect(content.url).toHaveLength(long.length + 20);
    expect((parsePromotionConfig({ ...icon(), title: long }).content as { title: string }).title).toHaveLength(MAX_TITLE_LENGTH);
  });

  // The match is exact, so 'Left' fails as well. A missing location reads "undefined" here and not
  // "missing", because this message is built with `textForm` instead of `describe`.
  it.each([
    ['center', 'center is not a valid Location'],
    ['Left', 'Left is not a valid Location'],
    [3, '3 is not a valid Location'],
    [undefined, 'undefined is not a valid Location'],
  ])('a location of %j fails with "%s"', (location, message) => {
    // A plain string given to `toThrow` would pass on a partial match; the object matcher requires
    // the whole message to be equal.
    expect(() => parsePromotionConfig({ ...icon(), location })).toThrow(expect.objectContaining({ message }));
  });
});
