interface Scheduler {
  yield?: () => Promise<void>;
}

/**
 * Lets the page draw and take taps before going on: the scheduler's own yield where the WebView has
 * one (no delay), else a timer (which browsers hold back to 4 ms after a few in a row).
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resume) => setTimeout(resume, 0));
}
