/*
 * Loads the resident's own profile into the shared neighbour store and lets the resident upload a
 * profile or gallery picture, delete a gallery picture or make one the profile picture. The
 * getters look the record up through `ownId`, which `load` sets, and fall back to empty values
 * until there is one. Each change the service confirms ends in `changed`, which clears the device
 * cache, emits the reload events and loads again here unless the scope has ended.
 */
import { reactive } from 'vue';
import type { AppContext } from '../../app/context';
import type { Navigator } from '../../app/Navigator';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { PicturePicker } from '../../app/picture/PicturePicker';
import { informAndLeave, uploadPictureFor } from '../../app/picture/pictureUpload';
import { PROFILE_PICTURE } from './profilePicture';
import type { GalleryPicture, Neighbor } from '../Neighbor';
import { neighborApi } from '../neighborApi';
import { NEIGHBORS } from '../neighborStore';

/** More gallery pictures than this and no upload starts. */
export const MAX_GALLERY = 4;

/** The pictures screen `picture-upload`: the profile picture and the gallery, with uploads and deletion. */
export class PictureUploadController implements ScreenController {
  readonly screenName = 'Picture Upload Page';
  readonly navigator: Navigator;
  readonly state = reactive({ loading: true, loadError: false, ownId: undefined as number | undefined });

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: ScreenScope,
  ) {
    this.navigator = ctx.pushingNavigator();
    void this.load();
  }

  /** The resident's own record in the neighbourhood's store: the profile shows the same pictures. */
  private get own(): Neighbor | undefined {
    return this.ctx.stores.of(NEIGHBORS).get(this.state.ownId);
  }

  get picture(): string {
    return this.own?.profilePicture ?? '';
  }

  get hasProfilePicture(): boolean {
    return Boolean(this.own?.hasProfilePicture);
  }

  get gallery(): GalleryPicture[] {
    return this.own?.gallery ?? [];
  }

  /**
   * With 3 pictures the tile shows and with 4 it is gone, while `pickAndUpload` itself refuses
   * only from 5 on, so a full gallery does not block a new profile picture.
   */
  get showsAddTile(): boolean {
    return this.gallery.length < MAX_GALLERY;
  }

  async load(): Promise<void> {
    const { ctx, state } = this;
    state.loading = true;
    state.loadError = false;
    const outcome = await ctx.run(() => neighborApi.profile(ctx.service, undefined), { busy: true });
    // an answer that comes after the screen was left touches nothing (popping would close another screen)
    if (this.scope.ended) return;
    state.loading = false;
    if (!outcome.ok) {
      state.loadError = true;
      return;
    }
    // The request went through but `neighborApi.profile` found no success flag or no user, so
    // there is nothing to show and the screen closes instead of offering an error.
    if (!outcome.value) {
      await this.navigator.pop();
      return;
    }
    // `isMe` comes last in the spread, so it is true whatever the answer said. During a later
    // reload the old `ownId` stays, and the getters keep reading the same record.
    state.ownId = ctx.stores.of(NEIGHBORS).put({ ...outcome.value.neighbor, isMe: true }).id;
  }

  async profilePictureMenu(): Promise<void> {
    const { texts, ports } = this.ctx;
    // The handler only notes the choice; the picker opens after the sheet's promise has settled,
    // and cancelling leaves this false.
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

  private async pickAndUpload(asProfilePicture: boolean): Promise<void> {
    const { ctx } = this;
    const use = PROFILE_PICTURE;
    if (this.gallery.length > MAX_GALLERY) {
      ctx.ports.toast.show(ctx.texts.show('MAX_IMAGES'), 'short', 'bottom');
      return;
    }
    const picked = await new PicturePicker(ctx, use).choose();
    // cancelled: nothing happens
    if (!picked) return;
    // Called before the upload is awaited, so the answer may arrive when this screen's scope has
    // ended; `changed` checks for that.
    informAndLeave(ctx, use, this.navigator, () => undefined);
    await uploadPictureFor(ctx, use, picked, {
      fields: { force: asProfilePicture ? 'true' : 'false' },
      // The map's markers are refreshed on any answer, the reload follows only when the answer's
      // `success` says the picture was taken.
      onAnswer: (envelope) => {
        ctx.mapHost.markersChanged();
        if (neighborApi.uploadTaken(envelope.data)) void this.changed();
      },
    });
  }

  // a failed request changes nothing and says nothing
  private async remove(picture: GalleryPicture): Promise<void> {
    const id = picture.id;
    // A gallery entry can lack an identifier when the answer's `id` could not be read; then no
    // request is sent.
    if (id === undefined) return;
    const outcome = await this.ctx.run(() => neighborApi.removePicture(this.ctx.service, id), { busy: true });
    if (outcome.ok && outcome.value) await this.changed();
  }

  private async makeProfilePicture(picture: GalleryPicture): Promise<void> {
    const { ctx } = this;
    const id = picture.id;
    if (id === undefined) return;
    const outcome = await ctx.run(() => neighborApi.setProfilePicture(ctx.service, id), { busy: true });
    // True only when the request succeeded and the service also confirmed it; either one failing
    // leads to the failure toast, with markers and pictures left as they were.
    const done = outcome.ok && outcome.value;
    if (done) {
      ctx.mapHost.markersChanged();
      await this.changed();
    }
    ctx.ports.toast.show(ctx.texts.show(done ? 'CHANGED_PROFILE_PICTURE' : 'CHANGED_PROFILE_PICTURE_FAILED'), 'short', 'bottom');
  }

  /** After a change: fresh pictures everywhere, and the screens that show them rebuild; this one too while it shows. */
  private async changed(): Promise<void> {
    const { ctx } = this;
    // Awaited before the events go out, so screens that reload on them start after the clearing; a
    // failed clearing is swallowed, or the events would never be sent.
    await ctx.ports.device.clearCache().catch(() => undefined);
    ctx.events.emit('profile:reload');
    // The match screen only notes this and deals a fresh deck once it is uncovered.
    ctx.events.emit('matching:reload');
    if (!this.scope.ended) await this.load();
  }
}
