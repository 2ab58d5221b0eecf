import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { interestsApi, type AnswerSet, type InterestGroup } from './interestsApi';

export const GROUPS_DELAY_MS = 500;
/** A switch or radio answer is saved this long after its last change. */
export const ANSWER_SAVE_DELAY_MS = 1000;

/** The profile editor `profile_edit`: the service's interest groups, each change saved at once. */
export class EditProfileController implements ScreenController {
  readonly screenName = 'Edit profile';
  readonly state = reactive({
    groups: [] as InterestGroup[],
    openGroup: null as string | null,
    loading: true,
    loadError: false,
    /** What the controls show; an answer goes into `saved` once its wait is over. */
    shown: {} as AnswerSet,
  });
  /** The answer set every save sends whole. */
  private saved: AnswerSet = {};
  /** Answers waiting for their second of rest, by member, with the cancel of their wait. */
  private readonly waits = new Map<string, { value: boolean | string | number; cancel: () => void }>();

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: ScreenScope,
  ) {
    ctx.ports.spinner.show();
    scope.later(GROUPS_DELAY_MS, () => void this.load());
    // a change made just before leaving is not lost with the screen's timers: it is sent as the screen goes
    scope.own(() => this.saveWaiting());
  }

  async load(): Promise<void> {
    const { ctx } = this;
    this.state.loading = true;
    this.state.loadError = false;
    const outcome = await ctx.run(() => interestsApi.groups(ctx.service));
    // the spinner shown while the groups were due
    ctx.ports.spinner.hide();
    this.state.loading = false;
    if (!outcome.ok) {
      this.state.loadError = true;
      return;
    }
    this.saved = outcome.value.answers;
    this.state.shown = { ...this.saved };
    this.state.groups = outcome.value.groups;
  }

  /** Opens a closed group and closes the others; the open one closes. */
  toggleGroup(id: string): void {
    this.state.openGroup = this.state.openGroup === id ? null : id;
  }

  /** A switch or radio change: saved when this input has rested for a second. */
  change(member: string, value: boolean | string | number): void {
    this.state.shown[member] = value;
    this.waits.get(member)?.cancel();
    const cancel = this.scope.later(ANSWER_SAVE_DELAY_MS, () => {
      this.waits.delete(member);
      this.saved[member] = value;
      void this.save();
    });
    this.waits.set(member, { value, cancel });
  }

  /** A text area's own save button: at once. */
  saveText(member: string): void {
    this.saved[member] = this.state.shown[member] ?? '';
    void this.save();
  }

  openPictures(): void {
    void this.ctx.nav.app.pushIfPresent('picture-upload');
  }

  /** The answers still waiting for their rest, saved at once in one request. */
  private saveWaiting(): void {
    if (this.waits.size === 0) return;
    for (const [member, { value, cancel }] of this.waits) {
      cancel();
      this.saved[member] = value;
    }
    this.waits.clear();
    void this.save();
  }

  // a failed save says nothing; the controls keep the user's choice
  private async save(): Promise<void> {
    const { ctx } = this;
    const outcome = await ctx.run(() => interestsApi.save(ctx.service, this.saved), { busy: true });
    if (outcome.ok && outcome.value) {
      ctx.events.emit('matching:reload');
      ctx.events.emit('profile:reload');
    }
  }

  /** Interest names may be translation keys; unknown ones show as sent. */
  named(text: string): string {
    return this.ctx.texts.fromService(text);
  }
}
