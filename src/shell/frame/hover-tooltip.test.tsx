/*
 * Drives the tooltip with pointer and key events and checks when the bubble appears and goes away.
 * Opening and closing are awaited, because the bubble's code is loaded lazily and its removal need
 * not be immediate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { HoverTooltip } from './hover-tooltip';

function renderTooltip() {
  render(
    <HoverTooltip title="Share">
      <button type="button" aria-label="Share">
        s
      </button>
    </HoverTooltip>,
  );
  // Returned before any hover, so a test can later compare it with the button on screen.
  return screen.getByRole('button', { name: 'Share' });
}

describe('HoverTooltip', () => {
  it('opens on a mouse hover, pointing at the button it does not remount, and closes when the mouse leaves', async () => {
    const button = renderTooltip();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Share');
    // toBe compares the DOM node itself, so a remounted button with the same name would fail.
    expect(screen.getByRole('button', { name: 'Share' })).toBe(button);
    fireEvent.pointerLeave(button, { pointerType: 'mouse' });
    await act(async () => {});
    await vi.waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('closes on Escape', async () => {
    const button = renderTooltip();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    await screen.findByRole('tooltip');
    // Sent to the document, not the button: Escape has to work wherever the focus is.
    fireEvent.keyDown(document, { key: 'Escape' });
    await vi.waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it.each([
    ['a touch anywhere', { pointerType: 'touch' }],
    ['a mouse press elsewhere', { pointerType: 'mouse' }],
  ])('closes on %s', async (_, press) => {
    const button = renderTooltip();
    fireEvent.pointerEnter(button, { pointerType: 'mouse' });
    await screen.findByRole('tooltip');
    fireEvent.pointerDown(document.body, press);
    await vi.waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  it('stays closed for a finger, which sends no leave afterwards', async () => {
    const button = renderTooltip();
    fireEvent.pointerDown(button, { pointerType: 'touch' });
    fireEvent.pointerEnter(button, { pointerType: 'touch' });
    // Lets pending updates finish first; otherwise the absence check could pass merely because
    // nothing had rendered yet.
    await act(async () => {});
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
