import { reactive } from 'vue';
import type { UploadProgress } from '../../service/upload';

/** How long a completed bar stays full before it disappears. */
export const COMPLETE_HIDE_MS = 400;
/** Points the bar moves per report when the upload's total size is unknown. */
export const UNKNOWN_TOTAL_STEP = 5;

/** The thin bar across the top that every upload drives; several uploads share it. */
export class UploadProgressBar {
  readonly state = reactive({ value: 0, visible: false });
  private hideTimer: ReturnType<typeof setTimeout> | undefined;

  get value(): number {
    return this.state.value;
  }

  /** Shows the bar for a new upload; one already running keeps its value. */
  start(): void {
    clearTimeout(this.hideTimer);
    if (!this.state.visible || this.state.value >= 100) this.state.value = 0;
    this.state.visible = true;
  }

  set(percent: number): void {
    clearTimeout(this.hideTimer);
    this.state.value = Math.max(0, Math.min(100, percent));
    this.state.visible = true;
  }

  /** One progress report of an upload: the share sent, or a step when the total is unknown. */
  report(progress: UploadProgress): void {
    const next =
      progress.lengthComputable && progress.total > 0 ? (progress.loaded / progress.total) * 100 : this.state.value + UNKNOWN_TOTAL_STEP;
    if (next >= 100) this.complete();
    else this.set(next);
  }

  /** Fills the bar, then it disappears. */
  complete(): void {
    this.set(100);
    this.hideTimer = setTimeout(() => {
      this.state.visible = false;
      this.state.value = 0;
    }, COMPLETE_HIDE_MS);
  }
}

export const uploadProgressBar = new UploadProgressBar();
