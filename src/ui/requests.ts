import type { Texts } from '../lang/Texts';
import type { DialogsPort } from '../platform/dialogs';
import type { SpinnerPort } from '../platform/spinner';
import type { ToastDuration, ToastPort } from '../platform/toast';
import { rethrowUnlessServiceError, type ServiceError } from '../service/envelope';

/** How a request ended: its value, or a failure of the service (already reported as asked). */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: ServiceError };

/** What a failed request shows: nothing, a toast at the centre, or an alert titled "Fehler". */
export type FailureReport = 'quiet' | { toast: string; duration?: ToastDuration } | { alert: string };

export interface RunOptions {
  /** The spinner dialog covers the screen while the request runs. */
  busy?: boolean;
  failure?: FailureReport;
}

export type RunRequest = <T>(request: () => Promise<T>, options?: RunOptions) => Promise<Outcome<T>>;

/**
 * The one way a screen sends a request: the spinner while it runs when asked, the failure
 * reported as the screen's rule says, and an outcome instead of an exception. A failure
 * that is not the service's (a fault in the app) goes on up.
 */
export function requestRunner(ports: { spinner: SpinnerPort; toast: ToastPort; dialogs: DialogsPort }, texts: Texts): RunRequest {
  const report = (failure: FailureReport) => {
    if (failure === 'quiet') return;
    if ('toast' in failure) ports.toast.show(texts.show(failure.toast), failure.duration ?? 'short', 'center');
    else void ports.dialogs.alert(texts.show(failure.alert), texts.show('ERROR'), texts.show('CLOSE'));
  };
  return async (request, options = {}) => {
    if (options.busy) ports.spinner.show();
    let value;
    try {
      value = await request();
    } catch (error) {
      if (options.busy) ports.spinner.hide();
      rethrowUnlessServiceError(error);
      report(options.failure ?? 'quiet');
      return { ok: false, error };
    }
    if (options.busy) ports.spinner.hide();
    return { ok: true, value };
  };
}
