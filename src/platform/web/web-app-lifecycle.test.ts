/*
 * Drives the lifecycle adapter with plain event targets as its document and window, then compares
 * the emitted states with the events fired. The helper subscribes before a test fires anything, so
 * `seen` holds the changes in order, while the state at creation is not in it.
 */
import type { LifecycleState } from '../app-lifecycle';
import { createWebAppLifecycle } from './web-app-lifecycle';

function sources(initial: DocumentVisibilityState = 'visible') {
  const doc = Object.assign(new EventTarget(), { visibilityState: initial });
  const win = new EventTarget();
  const lifecycle = createWebAppLifecycle({ document: doc, window: win });
  const seen: LifecycleState[] = [];
  lifecycle.subscribe((state) => seen.push(state));
  const visibility = (state: DocumentVisibilityState) => {
    // The adapter reads the visibility while handling the event, so the property must change
    // before the dispatch.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const fire = (type: 'pagehide' | 'pageshow') => win.dispatchEvent(new Event(type));
  return { lifecycle, seen, visibility, fire };
}

describe('web app lifecycle', () => {
  it('pauses on hiding and resumes on showing, once per change', () => {
    const { seen, visibility, fire } = sources();
    visibility('hidden');
    fire('pagehide');
    visibility('hidden');
    // The document is still hidden, so "pageshow" works out to paused again and emits nothing; the
    // next step is what resumes.
    fire('pageshow');
    visibility('visible');
    fire('pageshow');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('follows the back-forward cache: "pagehide" pauses, "pageshow" of a visible page resumes', () => {
    const { seen, fire } = sources();
    // A visible page starts as resumed, so this first "pageshow" adds nothing to `seen`.
    fire('pageshow');
    fire('pagehide');
    fire('pageshow');
    expect(seen).toEqual(['paused', 'resumed']);
  });

  it('a page that starts hidden says so at once, and first resumes when it shows', () => {
    const { lifecycle, seen, visibility } = sources('hidden');
    expect(lifecycle.state).toBe('paused');
    visibility('visible');
    expect([seen, lifecycle.state]).toEqual([['resumed'], 'resumed']);
  });

  it('stops calling a listener after it unsubscribes', () => {
    const { lifecycle, visibility } = sources();
    const listener = vi.fn();
    lifecycle.subscribe(listener)();
    visibility('hidden');
    expect(listener).not.toHaveBeenCalled();
  });
});
