/*
 * Tests the web view in three layers: the state holder against a recording controller, the sandbox
 * and message rules as tables, and the rendered component with a simulated HTTP client and test
 * timers. In the component tests the probe's answer comes from the client script, the load event
 * from `fireEvent` and the time-out from advancing the timers, so each test picks which of the
 * three decides the outcome. Results are read from the frame's attributes, the loading indicator
 * and the holder's state.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NetworkError } from '../../platform/http-client';
import { SimHttpClient } from '../../platform/sim/sim-http-client';
import { ServicesProvider, testServices } from '../../shell/test-support/services-fixture';
import { WebView, LOAD_TIMEOUT_MS, type WebViewSettings } from './web-view';
import { ERROR_PAGE_ASSET, WebViewStateHolder, type WebViewController } from './web-view-state';
import { isHandlerMessage, sandboxFor } from './web-view-policy';

const ADDRESS = 'http://127.0.0.1:8716/terms.html';

/**
 * Logs each call as text in call order, so a test can compare the whole list and catch extra calls
 * too. A handler is logged by name only; its callback is never run.
 */
function fakeController(): WebViewController & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    reload: () => void calls.push('reload'),
    loadFile: (path) => void calls.push(`loadFile ${path}`),
    addJavaScriptHandler: (handler) => void calls.push(`handler ${handler.name}`),
  };
}

describe('WebViewStateHolder', () => {
  it('shows loading below 100 and loaded at 100, again after a redirect', () => {
    const holder = new WebViewStateHolder({ pullToRefresh: false });
    const seen: string[] = [];
    holder.subscribe((state) => seen.push(state));
    // Five reports give four entries: 10 and 60 both mean loading, and the repeated state reaches
    // the subscriber once. The 30 after the first 100 has to bring loading back, so loaded is not
    // a final state.
    for (const progress of [10, 60, 100, 30, 100]) holder.onProgress(progress);
    expect(seen).toEqual(['loading', 'loaded', 'loading', 'loaded']);
  });

  it('a failure loads the error page asset and ends loaded', () => {
    const holder = new WebViewStateHolder({ pullToRefresh: true });
    const controller = fakeController();
    // Must come before the failure: without a controller `onLoadError` has nothing to load the
    // error page with, yet it would still end in loaded.
    holder.onCreated(controller);
    holder.onProgress(20);
    holder.onLoadError();
    expect(controller.calls).toEqual([`loadFile ${ERROR_PAGE_ASSET}`]);
    expect(holder.state).toBe('loaded');
  });

  it('a pull before the controller exists does nothing', () => {
    const holder = new WebViewStateHolder({ pullToRefresh: true });
    expect(holder.refresh()).toBe(false);
    // `refresh` looks for the controller before it touches the indicator. Were the indicator set
    // first, it would stay on, since no reload would follow to end it.
    expect(holder.pullToRefresh?.state).toBe(false);
    expect(holder.state).toBe('initial');
  });

  it('a pull reloads and its indicator ends at the next 100', () => {
    const holder = new WebViewStateHolder({ pullToRefresh: true });
    const controller = fakeController();
    holder.onCreated(controller);
    expect(holder.refresh()).toBe(true);
    expect(controller.calls).toEqual(['reload']);
    expect(holder.pullToRefresh?.state).toBe(true);
    holder.onProgress(100);
    expect(holder.pullToRefresh?.state).toBe(false);
  });
});

describe('web view policy', () => {
  // Differs from the origin of `ADDRESS` only in the port, 4316 against 8716, which is enough to
  // make them two origins.
  const APP = 'http://127.0.0.1:4316';
  // The relative path resolves against `APP` and so counts as the app's own file, without scripts.
  // The `data:` address has an opaque origin, which `URL` reports as the text 'null', so it gets
  // the base permissions without `allow-same-origin`.
  it.each([
    ['https://sonovale.example/terms', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['/assets/error_page.html', 'allow-same-origin'],
    [`${APP}/other.html`, 'allow-same-origin'],
    ['data:text/html,x', 'allow-scripts allow-forms allow-popups'],
  ])('sandbox for %s is %s', (src, sandbox) => {
    expect(sandboxFor(src, APP)).toBe(sandbox);
    expect(sandboxFor(src, APP)).not.toContain('allow-top-navigation');
  });

  // The source is compared by identity, so the `{}` in the third row is a different window
  // although it looks the same.
  const frame = {};
  it.each([
    ['the frame at its origin', { origin: 'http://127.0.0.1:8716', source: frame, data: { handler: 'closeWebView', args: [] } }, true],
    ['another origin', { origin: 'https://evil.example', source: frame, data: { handler: 'closeWebView' } }, false],
    ['another window at the right origin', { origin: 'http://127.0.0.1:8716', source: {}, data: { handler: 'closeWebView' } }, false],
    ['a malformed message', { origin: 'http://127.0.0.1:8716', source: frame, data: 'closeWebView' }, false],
    ['non-array args', { origin: 'http://127.0.0.1:8716', source: frame, data: { handler: 'x', args: 'a' } }, false],
  ])('a message from %s is accepted: %s', (_name, event, accepted) => {
    expect(isHandlerMessage(event as unknown as MessageEvent, ADDRESS, frame)).toBe(accepted);
  });
});

describe('WebView', () => {
  // Renders with a pull-to-refresh holder and lets `settings` override the defaults. `frame` is a
  // function because the iframe's key contains the load's generation and source: a change of
  // either mounts a new element, and a stored one would be stale.
  function renderWebView(http: SimHttpClient, settings: Partial<WebViewSettings> = {}) {
    const services = testServices({ http });
    const holder = new WebViewStateHolder({ pullToRefresh: true });
    const fullSettings: WebViewSettings = { address: ADDRESS, clearCache: false, javaScriptHandlers: [], ...settings };
    render(
      <ServicesProvider services={services}>
        <WebView settings={fullSettings} holder={holder} title="Terms" />
      </ServicesProvider>,
    );
    // The frame is named for what it shows: the page, or the error page in its place.
    const frame = () => screen.getByTitle(/^(Terms|Page not available)$/) as HTMLIFrameElement;
    return { services, holder, frame };
  }

  it('shows the indicator until the frame has loaded', async () => {
    const { frame } = renderWebView(new SimHttpClient().answer(ADDRESS, { body: '<p>terms</p>' }));
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(frame().getAttribute('src')).toBe(ADDRESS);
    expect(frame().getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups allow-same-origin');
    // A probe that succeeds changes no state; the load event is what reaches `onLoadStop` and
    // removes the indicator.
    await act(async () => fireEvent.load(frame()));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(frame().getAttribute('src')).toBe(ADDRESS);
  });

  it.each([
    ['unreachable', new SimHttpClient().fail(ADDRESS, new NetworkError('offline'))],
    ['a server error', new SimHttpClient().answer(ADDRESS, { status: 503 })],
  ])('%s shows the error page and ends loaded', async (_name, http) => {
    const { holder, frame } = renderWebView(http);
    // The empty `act` lets the probe's promises settle, so that its false result reaches
    // `onLoadError` and the new source is rendered before the checks.
    await act(async () => {});
    expect(frame().getAttribute('src')).toBe(`/${ERROR_PAGE_ASSET}`);
    expect(frame().title).toBe('Page not available');
    expect(holder.state).toBe('loaded');
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('no load event within the time-out shows the error page', async () => {
    const http = new SimHttpClient();
    // The probe stays unanswered, which leaves the timer as the only way to the error page.
    const pending = http.defer(ADDRESS);
    const { services, frame } = renderWebView(http);
    await act(async () => services.timers.advanceAsync(LOAD_TIMEOUT_MS));
    expect(frame().getAttribute('src')).toBe(`/${ERROR_PAGE_ASSET}`);
    pending.resolve({ body: 'late' });
  });

  it('reload after a failure loads the address again and shows it once reachable', async () => {
    const http = new SimHttpClient().fail(ADDRESS);
    const { frame, holder } = renderWebView(http);
    await act(async () => {});
    expect(frame().getAttribute('src')).toBe(`/${ERROR_PAGE_ASSET}`);
    // Has to be set before `refresh`, because the reload raises the generation from 0 to 1 and
    // that starts a new probe at once. The frame's key then goes from `0:/assets/error_page.html`
    // to one starting with `1:`, and the new load reports progress 0, which brings the indicator
    // back.
    http.answer(ADDRESS, { body: 'terms' });
    await act(async () => holder.refresh());
    expect(frame().getAttribute('src')).toBe(ADDRESS);
    expect(frame().title).toBe('Terms');
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    await act(async () => fireEvent.load(frame()));
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // happy-dom gives an iframe no window, so the accepted case is covered by the policy table above.
  it('ignores handler messages that do not come from the frame', async () => {
    const callback = vi.fn();
    renderWebView(new SimHttpClient().answer(ADDRESS, { body: '' }), { javaScriptHandlers: [{ name: 'closeWebView', callback }] });
    // The first pair has a foreign origin and no source; the second has the address's origin but
    // comes from the app's own window. Matching the origin alone must not be enough to run a
    // callback.
    for (const [origin, source] of [['https://evil.example', null], ['http://127.0.0.1:8716', window]] as const) {
      await act(async () => {
        window.dispatchEvent(new MessageEvent('message', { origin, source, data: { handler: 'closeWebView', args: [] } }));
      });
    }
    expect(callback).not.toHaveBeenCalled();
  });
});
