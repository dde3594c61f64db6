/*
 * Drives the update notice through a simulated update service: show() renders it inside the
 * services provider and returns the simulator, whose announce() plays the arrival of a new version
 * and whose reloads counter tells whether a reload was asked for.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SimAppUpdates } from '../../platform/sim/sim-app-updates';
import { ServicesProvider, testServices } from '../test-support/services-fixture';
import { UPDATE_READY_TEXT, UpdateNotice } from './update-notice';

function show(appUpdates = new SimAppUpdates()) {
  render(
    <ServicesProvider services={testServices({ appUpdates })}>
      <UpdateNotice />
    </ServicesProvider>,
  );
  return appUpdates;
}

describe('UpdateNotice', () => {
  it('says nothing until a new version has taken over, and never reloads by itself', async () => {
    const updates = show();
    expect(screen.queryByText(UPDATE_READY_TEXT)).toBeNull();
    // The announcement sets React state from outside an event handler, so act flushes it before
    // the query below starts waiting.
    act(() => updates.announce());
    expect(await screen.findByText(UPDATE_READY_TEXT)).toBeInTheDocument();
    expect(updates.reloads).toBe(0);
  });

  it.each([
    ['Reload', 1],
    ['Later', 0],
  ])('%s answers it (reloads: %i)', async (button, reloads) => {
    const updates = show();
    act(() => updates.announce());
    await userEvent.click(await screen.findByRole('button', { name: button }));
    expect(updates.reloads).toBe(reloads);
  });
});
