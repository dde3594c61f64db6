/*
 * Tests the launch dialogs from the encoded body up to the rendered modal. The first groups cover
 * decoding, sanitising and the choice of sanitiser as plain functions, then the controller runs
 * against a store without any UI. The last group renders the host over a real navigator with
 * simulated history and reads the outcome from the stored values, the app closer and the screen.
 * The sanitiser is module state shared by all groups, so those that change it reset it and load it
 * again.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { LaunchDialogHost } from './launch-dialog-host';
import { decodeLaunchBody, loadLaunchSanitizer, nativeSanitizer, resetLaunchSanitizer, restrictToAllowList, sanitizeLaunchHtml } from './launch-body-html';
import { LaunchDialogsController, LICENSE_ACCEPTED_KEY, NOTICE_SHOWN_KEY } from './launch-dialogs-controller';
import { launchBody } from '../config/launch-body';
import { buildAppConfig } from '../config/app-config';
import { memoryStore, ServicesProvider, testServices } from '../test-support/services-fixture';
import { NavigatorContext } from '../context/contexts';
import { NavigatorStack } from '../navigation/navigator-stack';
import { NavigatorView } from '../navigation/navigator-view';
import { SimHistory } from '../../platform/sim/sim-history';

const config = buildAppConfig();
/**
 * Encodes to UTF-8 first because btoa accepts only characters up to 0xFF; this is the reverse of
 * decodeLaunchBody.
 */
const base64 = (html: string) => btoa(String.fromCharCode(...new TextEncoder().encode(html)));

/**
 * Renders the host over a one-page navigator. The caller keeps the map behind the store, so a test
 * can preset answers and later read what was written. Bodies left out fall back to the configured
 * ones.
 */
function launch(values: Map<string, unknown>, bodies: { notice?: string; licence?: string } = {}) {
  const services = testServices({ store: memoryStore(values) });
  const notice = { title: 'Launch notice', body: bodies.notice ?? config.launchNotice.body };
  const licence = { title: 'License agreement', body: bodies.licence ?? config.licenseAgreement.body };
  const history = new SimHistory();
  const navigator = new NavigatorStack(() => ({ name: '/home', fullPage: true, render: () => <p>navigator</p> }), [], history);
  navigator.start('/home');
  render(
    <ServicesProvider services={services}>
      <NavigatorContext.Provider value={navigator}>
        <LaunchDialogHost launchNotice={notice} licenseAgreement={licence}>
          <NavigatorView navigator={navigator} />
        </LaunchDialogHost>
      </NavigatorContext.Provider>
    </ServicesProvider>,
  );
  // Adds the history to the services object itself, so one return value offers both the mocks and
  // the back button.
  return Object.assign(services, { history });
}

describe('configured body', () => {
  // The two lengths agree: 736 characters of 6 bits are 4416 bits, or 552 bytes. As 552 is a
  // multiple of 3, no padding is needed.
  it('is 552 bytes of UTF-8 in 736 unpadded Base64 characters with the stated opening', () => {
    expect(launchBody).toHaveLength(736);
    expect(launchBody).not.toContain('=');
    const html = decodeLaunchBody(launchBody);
    expect(new TextEncoder().encode(html)).toHaveLength(552);
    expect(html).toMatch(/^<p>We use device identifiers to personalise content and ads, to provide social media features and to analyse our traffic\./);
    expect(html.split('\n\n')).toHaveLength(2);
    expect(html.match(/<a href="https:/g)).toHaveLength(2);
  });
});

describe('decodeLaunchBody', () => {
  // The second row is valid Base64, so atob accepts it; the byte 0xFF cannot occur in UTF-8, and
  // the fatal decoder throws there instead of putting in a replacement character.
  it.each([
    ['invalid Base64', '@@@not base64@@@'],
    ['invalid UTF-8', btoa('\xff\xfe<p>x</p>')],
  ])('throws on %s', (_name, body) => {
    expect(() => decodeLaunchBody(body)).toThrow();
  });

  it('decodes multi-byte characters', () => {
    // The é takes two bytes and the dash three, so a decoder that stopped after atob would return
    // one wrong character per byte.
    expect(decodeLaunchBody(base64('<p>Café — ok</p>'))).toBe('<p>Café — ok</p>');
  });
});

describe('sanitizeLaunchHtml', () => {
  // happy-dom has no HTML Sanitizer API: DOMPurify does the work here, as in such a browser.
  beforeAll(async () => {
    // Guards the premise of this group: if the test DOM gained setHTML, these cases would no
    // longer exercise DOMPurify.
    expect(nativeSanitizer()).toBeUndefined();
    // Loading returns early when a sanitiser is already set, so the reset comes first.
    resetLaunchSanitizer();
    await loadLaunchSanitizer();
  });

  it.each([
    ['<p>a</p><script>alert(1)</script>', 'script'],
    ['<img src="x" onerror="alert(1)">', 'onerror'],
    ['<a href="javascript:alert(1)">x</a>', 'javascript:'],
    ['<a href="data:text/html,x">x</a>', 'data:'],
    ['<iframe src="https://e.example"></iframe>', 'iframe'],
  ])('removes the unsafe part of %s', (html, unsafe) => {
    // Lower-cased so that a differently written tag or scheme cannot slip past the check.
    expect(sanitizeLaunchHtml(html).toLowerCase()).not.toContain(unsafe);
  });

  it.each([
    ['<p>a<br><a href="https://e.example/t">t</a></p>', '<p>a<br><a href="https://e.example/t">t</a></p>'],
    ['<p onclick="x()" style="color:red">a</p>', '<p>a</p>'],
    ['<a href=" javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<form><input value="1">text</form>', 'text'],
    ['ok<svg><script>alert(1)</script></svg>', 'ok'],
  ])('the allow-list pass turns %s into %s', (html, expected) => {
    // Calls the second pass alone, without a sanitiser before it. A link with a refused address
    // keeps its text and loses its href, a form is replaced by its children, and an svg goes
    // together with its content.
    expect(restrictToAllowList(html)).toBe(expected);
  });
});

describe('loadLaunchSanitizer', () => {
  beforeEach(() => resetLaunchSanitizer());
  // The dialogs below load the sanitiser once per test file: they get the real one back.
  afterAll(async () => {
    resetLaunchSanitizer();
    await loadLaunchSanitizer();
  });

  it('nothing is sanitised before a sanitiser is ready: the dialog shows no body', () => {
    // The dialog catches this error, reports it and draws an empty body, so unsanitised markup is
    // never its fallback.
    expect(() => sanitizeLaunchHtml('<p>a</p>')).toThrow('The launch dialog sanitiser is not loaded');
  });

  it("takes the browser's own sanitiser where there is one, and still narrows its output to the allow-list", async () => {
    const seen: string[] = [];
    // Passing a function stands for a browser with its own sanitiser, so DOMPurify is not
    // imported.
    await loadLaunchSanitizer((html) => {
      seen.push(html);
      return '<p onclick="x()">kept</p><marquee>unwrapped</marquee>';
    });
    // The stub's output goes through the allow-list: the paragraph loses its onclick, and the
    // marquee, not an allowed tag, is replaced by its text.
    expect(sanitizeLaunchHtml('<p>in</p>')).toBe('<p>kept</p>unwrapped');
    expect(seen).toEqual(['<p>in</p>']);
  });
});

describe('LaunchDialogsController', () => {
  it('does not republish an equal state', async () => {
    const controller = new LaunchDialogsController(memoryStore(), config.launchNotice, config.licenseAgreement);
    const seen: string[] = [];
    controller.subscribe((state) => seen.push(state.type));
    await controller.check();
    await controller.check();
    // The second check builds a new state object around the same licence record, which compares as
    // equal, so subscribers hear of it once.
    expect(seen).toEqual(['showLicense']);
  });

  it('treats an unreadable store as not yet answered', async () => {
    // No error callback is passed here, so the controller's default swallows the rejection and
    // check still resolves.
    const failing = { instance: async () => Promise.reject(new Error('disabled')) };
    const controller = new LaunchDialogsController(failing, config.launchNotice, config.licenseAgreement);
    await controller.check();
    expect(controller.state.type).toBe('showLicense');
  });
});

describe('LaunchDialogHost', () => {
  it('first run: licence, ACCEPT, notice, OK, both answers stored, nothing more shown', async () => {
    const values = new Map<string, unknown>();
    launch(values);
    const licence = await screen.findByRole('dialog', { name: 'License agreement' });
    // The page below stays rendered while the modal is open. It is found by text rather than by
    // role, because a modal hides what lies behind it from role queries.
    expect(screen.getByText('navigator')).toBeInTheDocument();
    const buttons = within(licence).getAllByRole('button').map((button) => button.textContent);
    expect(buttons).toEqual(['DECLINE', 'ACCEPT']);
    await userEvent.click(within(licence).getByRole('button', { name: 'ACCEPT' }));
    expect(values.get(LICENSE_ACCEPTED_KEY)).toBe(true);
    const notice = await screen.findByRole('dialog', { name: 'Launch notice' });
    await userEvent.click(within(notice).getByRole('button', { name: 'OK' }));
    expect(values.get(NOTICE_SHOWN_KEY)).toBe(true);
    // Waits because the dialog leaves the document only after the answer has closed its route.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('DECLINE closes the app, keeps the dialog, stores nothing; the next launch asks again', async () => {
    const values = new Map<string, unknown>();
    const services = launch(values);
    // DECLINE calls the app closer without closing the route, so the dialog remains where the app
    // cannot be closed.
    await userEvent.click(await screen.findByRole('button', { name: 'DECLINE' }));
    expect(services.appCloser.close.mock.calls).toEqual([['licenseDeclined']]);
    expect(screen.getByRole('dialog', { name: 'License agreement' })).toBeInTheDocument();
    // With no flag written, the next check finds the licence unanswered again.
    expect(values.size).toBe(0);
  });

  it('shows only the notice when the licence was accepted before', async () => {
    launch(new Map([[LICENSE_ACCEPTED_KEY, true]]));
    await screen.findByRole('dialog', { name: 'Launch notice' });
    expect(screen.queryByRole('dialog', { name: 'License agreement' })).toBeNull();
  });

  it('shows nothing once both were answered', async () => {
    launch(new Map([[LICENSE_ACCEPTED_KEY, true], [NOTICE_SHOWN_KEY, true]]));
    // Lets the asynchronous check settle first; without it the assertion would pass simply because
    // no dialog had had time to open.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Escape closes the route without a result, and for the notice the host marks it shown whatever
  // the result is.
  it('Escape on the notice counts as shown', async () => {
    const values = new Map<string, unknown>([[LICENSE_ACCEPTED_KEY, true]]);
    launch(values);
    await screen.findByRole('dialog', { name: 'Launch notice' });
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(values.get(NOTICE_SHOWN_KEY)).toBe(true));
  });

  // Only a result of true accepts the licence. Escape yields undefined, which the host treats as
  // declining.
  it('Escape on the licence closes the app without storing anything', async () => {
    const values = new Map<string, unknown>();
    const services = launch(values);
    await screen.findByRole('dialog', { name: 'License agreement' });
    await userEvent.keyboard('{Escape}');
    expect(services.appCloser.close.mock.calls).toEqual([['licenseDeclined']]);
    expect(values.size).toBe(0);
  });

  it('the back button on the notice counts as shown and closes it', async () => {
    const values = new Map<string, unknown>([[LICENSE_ACCEPTED_KEY, true]]);
    const { history } = launch(values);
    await screen.findByRole('dialog', { name: 'Launch notice' });
    // The history is driven directly rather than through userEvent, so act is needed to apply the
    // React updates it causes.
    act(() => history.pressBack());
    await waitFor(() => expect(values.get(NOTICE_SHOWN_KEY)).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the back button on the licence closes the app without storing anything', async () => {
    const values = new Map<string, unknown>();
    const services = launch(values);
    await screen.findByRole('dialog', { name: 'License agreement' });
    act(() => services.history.pressBack());
    // The closer is called only after the popped route's promise has settled, hence the wait.
    // Exactly one call shows that the dismissal is not handled twice.
    await waitFor(() => expect(services.appCloser.close).toHaveBeenCalledTimes(1));
    expect(values.size).toBe(0);
  });

  it('a click on the backdrop does not close the licence', async () => {
    const services = launch(new Map());
    await screen.findByRole('dialog', { name: 'License agreement' });
    // The backdrop has no role or name to query by, so it is found by MUI's class; the null check
    // makes a renamed class fail here and not in the click.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await userEvent.click(backdrop as Element);
    expect(services.appCloser.close).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'License agreement' })).toBeInTheDocument();
  });

  it('renders a body without its script tag and onerror attribute', async () => {
    // The image is not an allowed tag either, so it disappears whole and not just its handler.
    launch(new Map(), { licence: base64('<p>Hello</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2">') });
    await screen.findByText('Hello');
    const body = screen.getByTestId('launch-dialog-body');
    expect(body.querySelector('script')).toBeNull();
    expect(body.innerHTML).not.toContain('onerror');
  });

  it('opens body links through the link opener', async () => {
    const services = launch(new Map());
    const dialog = await screen.findByRole('dialog', { name: 'License agreement' });
    // Relies on the configured licence body containing a link with this text. The dialog prevents
    // the default navigation and passes the href on.
    await userEvent.click(await within(dialog).findByRole('link', { name: 'our terms' }));
    expect(services.linkOpener.opened).toEqual(['https://sonovale.example/terms']);
  });

  it('a malformed body still shows a working dialog and is reported', async () => {
    // These characters are not Base64, so decoding throws while the dialog renders. The error is
    // caught there, which leaves an empty body and working buttons, and the notice follows as
    // usual.
    const services = launch(new Map(), { licence: '%%%' });
    await userEvent.click(await screen.findByRole('button', { name: 'ACCEPT' }));
    expect(services.crashReporter.captureException).toHaveBeenCalled();
    await screen.findByRole('dialog', { name: 'Launch notice' });
  });
});
