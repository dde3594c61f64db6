/*
 * Counts the GET requests for `/playlist.m3u` that the demo server records, to show when opening
 * the radio page really reaches the server. A load answered from the browser's cache leaves that
 * count unchanged, so the tests compare it with the number of opens. Every test starts from a
 * reset server, and sets a playlist mode before the load it should affect.
 */
import { expect, test } from '@playwright/test';
import { leaveRadioPage, openDashboard, openRadioPage, radioPage } from './app-pages';
import { recordedRequests, resetDemoServer, setPlaylistMode } from './demo-server';

// The demo server lets browsers cache its playlist for an hour, and can hold
// each answer back: what a real browser's HTTP cache and per-host connection
// limit do to the playlist load.

const playlistRequests = async () => (await recordedRequests('/playlist.m3u')).filter((r) => r.method === 'GET').length;

test.beforeEach(async () => {
  await resetDemoServer();
});

test('every open of the radio page asks the server, although the playlist may be cached', async ({ page }) => {
  await openDashboard(page);
  for (let open = 1; open <= 4; open++) {
    await openRadioPage(page);
    await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
    await expect.poll(playlistRequests).toBe(open);
    await leaveRadioPage(page);
  }
});

test('"Try again" after an error page reaches the server instead of the cached error', async ({ page }) => {
  await openDashboard(page);
  await setPlaylistMode('html');
  await openRadioPage(page);
  const box = radioPage(page).getByRole('alert');
  await expect(box).toContainText('Failed to get radio links. Is the device online?');
  await setPlaylistMode('ok');
  await box.getByRole('button', { name: 'Try again' }).click();
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
  // Two requests: the load that got the error page and the retry. A retry answered from the cache
  // would leave the count at 1.
  expect(await playlistRequests()).toBe(2);
});

test('offline, a reopened page says "Network error" instead of showing cached stations', async ({ page, context }) => {
  await openDashboard(page);
  await openRadioPage(page);
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
  await leaveRadioPage(page);
  await context.setOffline(true);
  try {
    await openRadioPage(page);
    await expect(radioPage(page).getByRole('alert')).toContainText('Network error');
  } finally {
    // The connection comes back even when an expectation above throws.
    await context.setOffline(false);
  }
});

test('leaving the page ends its playlist request, so later visits still get a connection', async ({ page }) => {
  test.setTimeout(90_000);
  await openDashboard(page);
  // Each answer is held back 30 s; Chromium opens at most 6 connections per host.
  await setPlaylistMode('ok', 30_000);
  // Seven visits are one more than the connection limit. If abandoned requests kept their
  // connections, the seventh could not reach the server and the count would stay at 6.
  for (let visit = 0; visit < 7; visit++) {
    await openRadioPage(page);
    await expect(radioPage(page).getByRole('progressbar', { name: 'Loading stations' })).toBeVisible();
    await expect.poll(playlistRequests).toBe(visit + 1);
    await leaveRadioPage(page);
  }
  await setPlaylistMode('ok');
  await openRadioPage(page);
  // The 10 s allowed here are shorter than the 30 s hold, so waiting out a fresh hold would fail.
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });
});
