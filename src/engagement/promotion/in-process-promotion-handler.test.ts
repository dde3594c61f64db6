/*
 * Calls the handler directly, with no network, and checks what comes back for each kind of
 * request. Bodies are bytes, so they are decoded to text before they are compared. The handler
 * keeps nothing between calls except its options, so the first tests can share one instance and
 * one full set of headers.
 */
import { InProcessPromotionHandler } from './in-process-promotion-handler';

const handler = new InProcessPromotionHandler({ webUrl: 'https://example.com/promo', imageUrl: 'https://example.com/icon.svg' });
const headers = { packageName: 'com.example', projectId: '42', uuid: 'u-1' };
const text = (body: Uint8Array) => new TextDecoder().decode(body);

describe('InProcessPromotionHandler', () => {
  // Each row lacks at least one of the three required headers. The path is a known one, so the 400
  // can come only from the header check.
  it.each([
    ['no headers', {}],
    ['no "uuid"', { packageName: 'p', projectId: '1' }],
    ['no "projectId"', { packageName: 'p', uuid: 'u' }],
    ['no "packageName"', { projectId: '1', uuid: 'u' }],
  ])('answers 400 to a request with %s', async (_case, sent) => {
    const response = await handler.get('/gamification_banner', { headers: sent });
    expect([response.status, response.reasonPhrase, text(response.body)]).toEqual([400, 'Bad Request', 'Headers are not found']);
  });

  it('answers the banner path with its configuration, keys in order', async () => {
    const response = await handler.get('/gamification_banner', { headers });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    // Compared as raw text because a comparison of parsed objects would ignore key order;
    // `JSON.stringify` writes the keys in the order `bannerAnswer` lists them.
    expect(text(response.body)).toBe(
      '{"type":"banner","title":"Title","text":"Some text","buttonText":"Some button text","titleColor":"2773FF","textColor":"000000",' +
        '"themeColor":"FFFFFF","buttonColor":"00C64F","buttonTextColor":"FFFFFF","titleFonts":"Roboto","titleSize":18,"textFonts":"Roboto",' +
        '"textSize":14,"url":"https://example.com/promo","isEnabled":true,"activityPaths":[]}',
    );
  });

  it('answers the icon path with its configuration, keys in order', async () => {
    const response = await handler.get('/gamification_icon', { headers });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    // Without `activityPaths` in the options the icon falls back to `/audioPlayer`, while the
    // banner falls back to an empty list.
    expect(text(response.body)).toBe(
      '{"type":"icon","title":"Title","imageUrl":"https://example.com/icon.svg","location":"left","titleColor":"000000","iconColor":"FFFFFF",' +
        '"themeColor":"2773FF","titleFonts":"Roboto","titleSize":16,"isEnabled":true,"url":"https://example.com/promo","activityPaths":["/audioPlayer"]}',
    );
  });

  it('answers 404 to any other path, headers checked first', async () => {
    const response = await handler.get('/gamification_popup', { headers });
    expect([response.status, response.reasonPhrase, text(response.body)]).toEqual([404, 'Not Found', 'Not found']);
    // The same unknown path without headers gives 400 instead of 404, which proves the order of
    // the two checks.
    expect((await handler.get('/gamification_popup')).status).toBe(400);
  });

  it('takes the demo activity paths for either answer when a build names them', async () => {
    // The option replaces both defaults, the banner's empty list and the icon's `/audioPlayer`, so
    // one expectation fits both paths.
    const seen = new InProcessPromotionHandler({ webUrl: 'https://a.example/', imageUrl: 'https://a.example/i.svg', activityPaths: ['/about'] });
    for (const path of ['/gamification_banner', '/gamification_icon']) {
      expect(JSON.parse(text((await seen.get(path, { headers })).body)).activityPaths).toEqual(['/about']);
    }
  });
});
