/*
 * Holds the web and the simulated link opener to one contract: the same addresses open, and the
 * same ones are refused with the same message and open nothing. Each `make` call builds a new
 * opener with its own record, so cases don't see each other's calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebLinkOpener } from './web-link-opener';
import { SimLinkOpener } from '../sim/sim-link-opener';

const opened = [
  ['https://play.google.com/store/apps/details?id=com.sonovale.online'],
  ['http://127.0.0.1:8700/terms.html'],
  ['mailto:hello@sonovale.example'],
] as const;

/**
 * In the web adapter, URL parsing lowercases the scheme, so the mixed-case spelling meets the same
 * check; text that does not parse gets the same message.
 */
const refused = [
  ['javascript:alert(1)'],
  ['JavaScript:alert(1)'],
  ['data:text/html,<script>alert(1)</script>'],
  ['file:///etc/passwd'],
  ['not a url'],
  [''],
] as const;

describe.each([
  ['web adapter', () => {
    const openWindow = vi.fn();
    return { opener: createWebLinkOpener(openWindow), openedAddresses: () => openWindow.mock.calls.map((call) => call[0] as string), openWindow };
  }],
  ['simulated adapter', () => {
    const opener = new SimLinkOpener();
    // Normalised here so that both records compare with `new URL(address).href`.
    return { opener, openedAddresses: () => opener.opened.map((address) => new URL(address).href), openWindow: undefined };
  }],
])('%s', (_name, make) => {
  it.each(opened)('opens %s', async (address) => {
    const { opener, openedAddresses } = make();
    await opener.open(address);
    expect(openedAddresses()).toEqual([new URL(address).href]);
  });

  it.each(refused)('refuses %j with "Could not launch"', async (address) => {
    const { opener, openedAddresses } = make();
    await expect(opener.open(address)).rejects.toThrow(new Error(`Could not launch ${address}`));
    expect(openedAddresses()).toEqual([]);
  });
});

it('opens in a new browsing context without an opener', async () => {
  const openWindow = vi.fn();
  await createWebLinkOpener(openWindow).open('https://example.com/a');
  // The shared cases read only the first argument, so the target and features are checked here.
  expect(openWindow).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener');
});
