/*
 * Pins what start-up hands to the crash reporter: the release string, the tag a text hint adds to
 * an event, and the user and tags of the scope. The inputs come from the real app config, with the
 * version code and builder version also written out as literals.
 */
import { buildAppConfig } from '../../shell/config/app-config';
import { SimCrashReporter } from '../../platform/sim/sim-crash-reporter';
import { configureCrashScope, releaseName, tagActivity } from './crash-reporting-options';

const config = buildAppConfig();

describe('crash reporting options', () => {
  it('names the release package+version+code@builder', () => {
    expect(releaseName(config)).toBe(`${config.packageId}+${config.versionName}+5042@2.68.0`);
    expect(releaseName(config)).toMatch(/\+5042@2\.68\.0$/);
  });

  // In the last row an untouched event must stay {}, so even an empty tags object would fail.
  it.each([
    ['a text hint on an event with tags', { tags: { a: '1' } }, 'RadioPage', { tags: { a: '1', activity: 'RadioPage' } }],
    ['a text hint on an event without tags', {}, 'RadioPage', { tags: { activity: 'RadioPage' } }],
    ['a data-map hint', { tags: { a: '1' } }, { data: { exception: 'x' } }, { tags: { a: '1' } }],
    ['no hint', {}, undefined, {}],
  ])('before-send with %s', (_case, event, hint, expected) => {
    expect(tagActivity(event, hint)).toEqual(expected);
  });

  it('sets the user, then the four tags in order', () => {
    const reporter = new SimCrashReporter();
    configureCrashScope(reporter, config);
    expect(reporter.userId).toBe(config.crashReporting.publisherNumber);
    // The simulated reporter lists tags as pairs in call order, so swapping two calls fails. The
    // numeric version code must arrive as text.
    expect(reporter.tags).toEqual([
      ['builderVersion', '2.68.0'],
      ['appId', config.packageId],
      ['appVersion', config.versionName],
      ['versionCode', '5042'],
    ]);
  });
});
