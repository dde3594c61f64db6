import type { TimerHandle, Timers } from '../timers';

interface TaskScheduler {
  yield?(): Promise<void>;
}

/** The page's clock and timers. */
export const webTimers = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => ({ id: window.setTimeout(callback, ms) }),
  setInterval: (callback, ms) => ({ id: window.setInterval(callback, ms) }),
  // One id space serves both kinds in browsers, so either clear function cancels either.
  clear: (handle: TimerHandle) => window.clearTimeout(handle.id),
  yieldTask,
} satisfies Timers;

/** `scheduler.yield` where the browser has it; a message to ourselves otherwise, a task with no clamp either way. */
function yieldTask(): Promise<void> {
  const scheduler = (window as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
