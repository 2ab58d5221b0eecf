/**
 * Lets the browser take input and draw before the start goes on: the start's steps then run as
 * tasks of their own instead of one long one. The task scheduler's `yield` keeps the start's
 * place ahead of other waiting tasks where there is one.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?(): Promise<void> } }).scheduler;
  if (scheduler?.yield) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
