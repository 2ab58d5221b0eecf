import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { ScreenController } from '../../app/screen';
import { isTrue, rethrowUnlessServiceError, succeeded } from '../../service/envelope';
import { PicturePicker } from '../../ui/picture/PicturePicker';
import { informAndLeave, uploadPictureFor } from '../../ui/picture/pictureUpload';
import { PICTURE_USES } from '../../ui/picture/pictureUses';
import { neighborApi } from '../neighborApi';
import { isSet, type GalleryPicture } from '../NeighborRecord';

/** More gallery pictures than this and no upload starts. */
export const MAX_GALLERY = 4;

/** The pictures screen `picture-upload`: the profile picture and the gallery, with uploads and deletion. */
export class PictureUploadController implements ScreenController {
  readonly screenName = 'Picture Upload Page';
  readonly navigator: Navigator;
  readonly state = reactive({
    loading: true,
    loadError: false,
    picture: '',
    hasProfilePicture: false,
    gallery: [] as GalleryPicture[],
  });

  constructor(private readonly ctx: AppContext) {
    this.navigator = ctx.pushingNavigator();
    void this.load();
  }

  get showsAddTile(): boolean {
    return this.state.gallery.length < MAX_GALLERY;
  }

  async load(): Promise<void> {
    const { ctx, state } = this;
    ctx.ports.spinner.show();
    state.loading = true;
    state.loadError = false;
    try {
      const answer = await neighborApi.user(ctx.service, '');
      const own = answer.user?.[0];
      if (!isTrue(answer.success) || !own) {
        ctx.ports.spinner.hide();
        await this.navigator.pop();
        return;
      }
      state.picture = own.picture_profile ?? '';
      state.hasProfilePicture = isSet(own.hasprofilepicture);
      state.gallery = Array.isArray(own.gallery) ? own.gallery : [];
    } catch (error) {
      rethrowUnlessServiceError(error);
      state.loadError = true;
    } finally {
      state.loading = false;
      ctx.ports.spinner.hide();
    }
  }

  async profilePictureMenu(): Promise<void> {
    const { texts, ports } = this.ctx;
    let chosen = false;
    await ports.dialogs.actionSheet([
      { text: texts.show('NEW_PROFILE_IMAGE'), handler: () => void (chosen = true) },
      { text: texts.show('ABORT'), role: 'cancel' },
    ]);
    if (chosen) await this.pickAndUpload(true);
  }

  addPicture(): Promise<void> {
    return this.pickAndUpload(false);
  }

  async galleryMenu(picture: GalleryPicture): Promise<void> {
    const { texts, ports } = this.ctx;
    let action: 'delete' | 'profile' | null = null;
    await ports.dialogs.actionSheet([
      { text: texts.show('DELETE_IMAGE'), role: 'destructive', handler: () => void (action = 'delete') },
      { text: texts.show('SET_AS_PROFILE_PICTURE'), handler: () => void (action = 'profile') },
      { text: texts.show('ABORT'), role: 'cancel' },
    ]);
    if (action === 'delete') await this.remove(picture);
    else if (action === 'profile') await this.makeProfilePicture(picture);
  }

  back(): void {
    void this.navigator.pop();
  }

  private async pickAndUpload(asProfilePicture: boolean): Promise<void> {
    const { ctx } = this;
    const use = PICTURE_USES.profile;
    if (this.state.gallery.length > MAX_GALLERY) {
      ctx.ports.toast.show(ctx.texts.show('MAX_IMAGES'), 'short', 'bottom');
      return;
    }
    const picked = await new PicturePicker(ctx, use).choose();
    // cancelled: nothing happens
    if (!picked) return;
    informAndLeave(ctx, use, this.navigator, () => undefined);
    await uploadPictureFor(ctx, use, picked, {
      fields: { force: asProfilePicture ? 'true' : 'false' },
      onAnswer: (envelope) => {
        ctx.mapHost.markersChanged();
        if (succeeded(envelope.data as Record<string, unknown> | undefined)) void this.changed();
      },
    });
  }

  private async remove(picture: GalleryPicture): Promise<void> {
    await this.withSpinner(async () => {
      const answer = await this.ctx.service.request<{ success?: unknown }>('/api/action/remove/picture/', { imgid: picture.id });
      if (isTrue(answer.data?.success)) await this.changed();
    });
  }

  private async makeProfilePicture(picture: GalleryPicture): Promise<void> {
    const { ctx } = this;
    let done = false;
    await this.withSpinner(async () => {
      const answer = await ctx.service.request<{ success?: unknown }>('/api/set/profilepicture/', { imgid: picture.id });
      done = isTrue(answer.data?.success);
      if (done) {
        ctx.mapHost.markersChanged();
        await this.changed();
      }
    });
    ctx.ports.toast.show(ctx.texts.show(done ? 'CHANGED_PROFILE_PICTURE' : 'CHANGED_PROFILE_PICTURE_FAILED'), 'short', 'bottom');
  }

  /** After a change: fresh pictures everywhere, and the screens that show them rebuild. */
  private async changed(): Promise<void> {
    const { ctx } = this;
    await ctx.ports.device.clearCache().catch(() => undefined);
    ctx.events.emit('profile:reload');
    ctx.events.emit('matching:reload');
    await this.load();
  }

  private async withSpinner(work: () => Promise<void>): Promise<void> {
    this.ctx.ports.spinner.show();
    try {
      await work();
    } catch (error) {
      rethrowUnlessServiceError(error);
      // a failed request changes nothing and says nothing
    } finally {
      this.ctx.ports.spinner.hide();
    }
  }
}
