import { rethrowUnlessServiceError } from '../service/envelope';

/** What a screen that loads one answer shows while and after it asks. */
export interface LoadFlags {
  loading: boolean;
  error: boolean;
}

/**
 * Runs a screen's load: `loading` while it runs, `error` once it failed (a refused sign-in
 * goes on to the sign-in screen as everywhere). What the answer holds is the load's own work.
 */
export async function trackLoad(flags: LoadFlags, load: () => Promise<void>): Promise<void> {
  flags.error = false;
  flags.loading = true;
  try {
    await load();
  } catch (error) {
    rethrowUnlessServiceError(error);
    flags.error = true;
  } finally {
    flags.loading = false;
  }
}
