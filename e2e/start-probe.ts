/**
 * What a listener saw and heard after a tap on Play, as the start-probe page script
 * (e2e/page-scripts/start-probe.js) noted it on the page's clock, and the check that the
 * Pause symbol follows the first sound, written once for every engine.
 */
import { expect } from '@playwright/test';
import { playInApp, type BrowserPage, type FormatStation } from './stream-formats';

export interface ProbeReading {
  /** The tap (pointerdown on Play) on the page's clock. */
  readonly tap: number;
  /** ms after the tap: the first Pause on the button, and the first sound (NaN: not yet). */
  readonly pause: number;
  readonly sound: number;
  /** [ms after the tap, what happened]: element events, play() calls, appends, requests. */
  readonly events: readonly (readonly [number, string])[];
}

export const probeReading = async (page: BrowserPage) => (await page.evaluate('window.__startProbe.reading()')) as ProbeReading;

const timeline = (reading: ProbeReading) => reading.events.map(([at, what]) => `${at} ${what}`).join(' | ');

/**
 * In the app (with the start-probe page script): Play on the station's row, then the
 * button turns to Pause only once the station is heard, never over the silence before.
 */
export async function pauseFollowsFirstSound(page: BrowserPage, station: FormatStation): Promise<ProbeReading> {
  await playInApp(page, station);
  await expect
    .poll(async () => {
      const reading = await probeReading(page);
      return Number.isFinite(reading.sound) && Number.isFinite(reading.pause);
    }, { timeout: 20_000 })
    .toBe(true);
  const reading = await probeReading(page);
  expect(reading.pause, `Pause shown ${reading.pause.toFixed(0)} ms after the tap, sound ${reading.sound.toFixed(0)} ms: ${timeline(reading)}`).toBeGreaterThanOrEqual(reading.sound);
  return reading;
}
