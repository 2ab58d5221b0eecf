import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { Envelope } from '../../service/envelope';
import { succeeded, ServiceError } from '../../service/envelope';
import { fileNameOf, uploadPicture } from '../../service/upload';
import type { PictureUse, ToastStep } from './PictureUse';
import { resolveText } from '../../ui/picture/textRef';
import { uploadProgressBar, type UploadProgressBar } from '../../ui/picture/uploadProgress';

export interface UploadSteps {
  /** The endpoint's own text fields, after `Authtoken`. */
  fields?: Record<string, string | number | boolean>;
  /** The screen's result step with the answer's envelope (after the use's own toast). */
  onAnswer?(envelope: Envelope): void;
  /** The screen's failure step (after the use's own toast). */
  onFailure?(error: ServiceError): void;
}

export interface UploadDeps {
  bar?: UploadProgressBar;
  /** Turns the picked picture into the one that is sent (the proof's covers are burnt in so). */
  prepare?(picture: Blob): Promise<Blob>;
}

function showToast(ctx: AppContext, step: ToastStep | undefined): void {
  if (step) ctx.ports.toast.show(resolveText(ctx.texts, step.text), step.duration, step.position);
}

/**
 * Sends one picked picture to the use's endpoint as a multipart upload, with the shared
 * progress bar. Resolves once the answer (or the failure) has been handled; false when
 * there was no picture to send.
 */
export async function uploadPictureFor(
  ctx: AppContext,
  use: PictureUse,
  address: string,
  steps: UploadSteps = {},
  deps: UploadDeps = {},
): Promise<boolean> {
  if (!address) return false;
  const bar = deps.bar ?? uploadProgressBar;
  bar.start();
  let envelope: Envelope;
  try {
    const picked = await ctx.ports.camera.readFile(address);
    const file = deps.prepare ? await deps.prepare(picked) : picked;
    envelope = await uploadPicture({
      url: ctx.config.serviceBaseUrl + use.endpoint,
      file,
      fileName: fileNameOf(address),
      fields: steps.fields,
      token: ctx.session.token ?? '',
      onProgress: (progress) => bar.report(progress),
    });
  } catch (error) {
    bar.complete();
    showToast(ctx, use.results?.failed);
    steps.onFailure?.(error instanceof ServiceError ? error : new ServiceError(0, undefined));
    return true;
  }
  bar.complete();
  const data = envelope.data as Record<string, unknown> | undefined;
  showToast(ctx, succeeded(data) ? use.results?.success : use.results?.refused);
  steps.onAnswer?.(envelope);
  return true;
}

/**
 * The inform step: the transfer notice as a long toast in the centre; after the use's
 * delay the screen empties its picture and text (`clear`) and is left.
 */
export function informAndLeave(ctx: AppContext, use: PictureUse, navigator: Navigator, clear: () => void): void {
  const inform = use.inform;
  if (!inform) return;
  showInform(ctx, use);
  const leave = inform.leave;
  if (!leave) return;
  ctx.clock.setTimeout(() => {
    clear();
    if (leave.kind === 'pop') void navigator.pop();
    else void ctx.nav.app.resetToPage(leave.page, { animation: leave.animation });
  }, inform.leaveAfterMs ?? 0);
}

/** The use's transfer notice alone, as a long toast in the centre. */
export function showInform(ctx: AppContext, use: PictureUse): void {
  if (use.inform) ctx.ports.toast.show(resolveText(ctx.texts, use.inform.text), 'long', 'center');
}

/** Starts the upload and, at once, the inform step; the upload goes on after the screen has gone. */
export function submitPicture(
  ctx: AppContext,
  use: PictureUse,
  address: string,
  screen: { navigator: Navigator; clear(): void },
  steps: UploadSteps = {},
  deps: UploadDeps = {},
): Promise<boolean> {
  if (!address) return Promise.resolve(false);
  const running = uploadPictureFor(ctx, use, address, steps, deps);
  informAndLeave(ctx, use, screen.navigator, screen.clear);
  return running;
}
