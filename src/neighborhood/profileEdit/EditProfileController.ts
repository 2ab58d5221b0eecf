import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { isTrue, rethrowUnlessServiceError } from '../../service/envelope';
import { initialAnswers, orderGroups, type AnswerSet, type InterestGroup } from './interestGroups';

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
  private readonly waits = new Map<string, () => void>();

  constructor(
    private readonly ctx: AppContext,
    private readonly navigator: Navigator,
    private readonly scope: ScreenScope,
  ) {
    ctx.ports.spinner.show();
    scope.later(GROUPS_DELAY_MS, () => void this.load());
  }

  async load(): Promise<void> {
    const { ctx } = this;
    this.state.loading = true;
    this.state.loadError = false;
    try {
      const answer = await ctx.service.request<{ groups?: unknown }>('/api/get/interestgroups/', {});
      const groups = orderGroups(answer.data?.groups);
      this.saved = initialAnswers(groups);
      this.state.shown = { ...this.saved };
      this.state.groups = groups;
    } catch (error) {
      rethrowUnlessServiceError(error);
      this.state.loadError = true;
    } finally {
      this.state.loading = false;
      ctx.ports.spinner.hide();
    }
  }

  /** Opens a closed group and closes the others; the open one closes. */
  toggleGroup(id: string): void {
    this.state.openGroup = this.state.openGroup === id ? null : id;
  }

  /** A switch or radio change: saved when this input has rested for a second. */
  change(member: string, value: boolean | string | number): void {
    this.state.shown[member] = value;
    this.waits.get(member)?.();
    const cancel = this.scope.later(ANSWER_SAVE_DELAY_MS, () => {
      this.waits.delete(member);
      this.saved[member] = value;
      void this.save();
    });
    this.waits.set(member, cancel);
  }

  /** A text area's own save button: at once. */
  saveText(member: string): void {
    this.saved[member] = this.state.shown[member] ?? '';
    void this.save();
  }

  back(): void {
    void this.navigator.pop();
  }

  openPictures(): void {
    void this.ctx.nav.app.pushIfPresent('picture-upload');
  }

  private async save(): Promise<void> {
    const { ctx } = this;
    ctx.ports.spinner.show();
    try {
      const answer = await ctx.service.request<{ success?: unknown }>('/api/set/interests/', { ...this.saved });
      if (answer.data?.success === undefined || isTrue(answer.data.success)) {
        ctx.events.emit('matching:reload');
        ctx.events.emit('profile:reload');
      }
    } catch (error) {
      rethrowUnlessServiceError(error);
      // a failed save says nothing; the controls keep the user's choice
    } finally {
      ctx.ports.spinner.hide();
    }
  }
}
