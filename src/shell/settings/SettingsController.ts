import { reactive, shallowRef } from 'vue';
import { PasswordDialogController } from '../../account';
import type { AppContext } from '../../app/context';
import type { ScreenController } from '../../app/screen';
import type { ScreenScope } from '../../app/ScreenScope';
import { pause } from '../../platform/clock';
import type { MapType } from '../../platform/mapPort';
import { defaultMarkerFilter, defaultSignals, type SwitchRecord } from '../../store/keys';
import { settingsApi, type ServiceSetting, type ServiceSettings } from './settingsApi';

/** The second initialisation follows the first this late. */
export const SECOND_INIT_MS = 1000;
export const FEEDBACK_DELAY_MS = 300;
export const REVOKE_DELAY_MS = 20;
/** The longest the deletion waits for the social network to withdraw its permissions. */
export const SOCIAL_ANSWER_LIMIT_MS = 5000;

const MAP_TYPES: readonly MapType[] = ['ROADMAP', 'SATELLITE', 'HYBRID', 'TERRAIN'];

export const LEAVING_TEXTS = {
  moved:
    'Ein Umzug in der Quartola bedeutet leider, das alle Verbindungen aufgegeben werden müssen. Alle deine Inhalte in der aktuellen Quartola werden gelöscht. Du musst dich auch erneut verifizieren. Dieser Vorgang kann nicht mehr rückgängig gemacht werden.',
  deleted:
    'Möchtest du wirklich dein Quartolaprofil löschen? Löschen bedeutet bei uns, das wir jedes Bild, jede Nachricht und alles was mit dir zu tun hat, für immer ins Datennirvana schicken. Dieser Vorgang kann nicht mehr rückgängig gemacht werden.',
} as const;

/**
 * `settings`: the signals kept on the device, the account switches kept by the service
 * (each change is sent at once and taken back when refused), logout, the password,
 * feedback and deleting the profile.
 */
export class SettingsController implements ScreenController {
  readonly screenName = 'Settings';
  readonly state = reactive({
    isloading: true,
    loadingerror: false,
    installedAppVersion: '?',
    showFeedbackButton: false,
    pwchangedisallowed: false,
    signals: defaultSignals(),
    web: null as ServiceSettings | null,
  });
  readonly passwordDialog = shallowRef<PasswordDialogController | null>(null);
  private before: ServiceSettings | null = null;
  private mapType: MapType = 'ROADMAP';
  private switches: SwitchRecord = defaultMarkerFilter();
  private informing = false;

  constructor(
    private readonly ctx: AppContext,
    private readonly scope: ScreenScope,
  ) {
    void this.initialise();
    scope.later(SECOND_INIT_MS, () => void this.initialise());
  }

  async initialise(): Promise<void> {
    const { ctx, state } = this;
    state.showFeedbackButton = await ctx.ports.mail.canCompose().catch(() => false);
    state.installedAppVersion = ctx.ports.device.facts().appVersion || '?';
    this.mapType = ctx.store.get('settings-maptype') ?? 'ROADMAP';
    this.switches = ctx.store.get('settings-switches') ?? defaultMarkerFilter();
    state.signals = ctx.store.get('settings-notifications') ?? defaultSignals();
    state.pwchangedisallowed = ctx.store.flag('loggedInWithFacebook');
    state.loadingerror = false;
    const outcome = await ctx.run(() => settingsApi.load(ctx.service, state.web));
    if (outcome.ok) {
      ctx.ports.spinner.hide();
      const settings = outcome.value;
      if (settings && !this.scope.ended) {
        state.web = { ...settings };
        this.before = { ...settings };
      }
    } else {
      state.loadingerror = true;
    }
    state.isloading = false;
  }

  /** A signal switch: the three device settings are written anew, and the map takes its type. */
  setSignal(index: number, value: boolean): void {
    const { ctx, state } = this;
    const option = state.signals.options[index];
    if (!option) return;
    option.value = value;
    for (const key of ['settings-maptype', 'settings-switches', 'settings-notifications'] as const) ctx.store.remove(key);
    ctx.store.add('settings-maptype', this.mapType);
    ctx.store.add('settings-switches', this.switches);
    ctx.store.add('settings-notifications', { options: state.signals.options.map((entry) => ({ ...entry })) });
    ctx.mapHost.map?.setMapType(MAP_TYPES.includes(this.mapType) ? this.mapType : 'ROADMAP');
  }

  /** A service switch: sent whole at once under the spinner; a refusal or failure puts the switches back. */
  async setServiceSetting(member: ServiceSetting, value: boolean): Promise<void> {
    const { ctx, state } = this;
    const web = state.web;
    if (!web) return;
    web[member] = value;
    const sent = ctx.run(() => settingsApi.save(ctx.service, { ...web }), { busy: true });
    // while the position is blurred, any switch brings the notice until it was read once
    if (web.random_location && !ctx.store.flag('location-informed')) void this.informAboutBlurring();
    const outcome = await sent;
    if (outcome.ok && outcome.value) this.before = { ...web };
    else if (this.before && state.web) Object.assign(state.web, this.before);
  }

  logout(): void {
    void this.ctx.session.signOut();
  }

  changePassword(): void {
    this.passwordDialog.value = new PasswordDialogController(this.ctx, () => (this.passwordDialog.value = null));
  }

  async sendFeedback(): Promise<void> {
    const { ctx } = this;
    const facts = ctx.ports.device.facts();
    this.state.installedAppVersion = facts.appVersion || '?';
    ctx.ports.spinner.show();
    await new Promise<void>((resolve) => this.scope.later(FEEDBACK_DELAY_MS, resolve));
    try {
      await ctx.ports.mail.compose({
        to: ctx.config.feedbackAddress,
        subject: `${ctx.config.webName} Feedback`,
        lines: ['Feedback', '...', '-----------', `Phone: ${facts.model}`, `System: ${facts.platform}`, `Device Version: ${facts.systemVersion}`, `App Version: ${this.state.installedAppVersion}`],
      });
    } finally {
      ctx.ports.spinner.hide();
    }
    ctx.menu.close();
  }

  /** Deleting the profile, also for who moves: asked first, then everything goes and the sign-in shows. */
  async deleteProfile(reason: keyof typeof LEAVING_TEXTS): Promise<void> {
    const { ctx } = this;
    const answer = await ctx.ports.dialogs.confirm(LEAVING_TEXTS[reason], ctx.texts.show('CONFIRM_TITLE'), ['Abbrechen', 'Fortfahren']);
    if (answer !== 2) return;
    ctx.ports.spinner.show();
    const outcome = await ctx.run(() => settingsApi.removeProfile(ctx.service));
    if (!outcome.ok || !outcome.value) {
      ctx.ports.spinner.hide();
      return;
    }
    ctx.ports.analytics.trackEvent('Profile', 'Delete');
    ctx.mapHost.discard();
    ctx.clock.setTimeout(() => void this.leaveSocialNetwork(), REVOKE_DELAY_MS);
  }

  /**
   * The account is gone: the social network's permissions are withdrawn, and the app goes
   * on once that answered (a refusal too: who never signed in through the network gets one)
   * or after a time limit, since an SDK without a session may never answer. Its sign-out
   * is not waited for.
   */
  private async leaveSocialNetwork(): Promise<void> {
    const { social } = this.ctx.ports;
    const withdrawn = social.revokePermissions().catch(() => undefined);
    await Promise.race([withdrawn, pause(this.ctx.clock, SOCIAL_ANSWER_LIMIT_MS)]);
    void social.logout().catch(() => undefined);
    await this.ctx.session.profileDeleted();
    this.ctx.ports.spinner.hide();
  }

  private async informAboutBlurring(): Promise<void> {
    const { ctx } = this;
    // one notice at a time, however many switches go meanwhile
    if (this.informing) return;
    this.informing = true;
    await ctx.ports.dialogs.alert(ctx.texts.show('INFO_RANDOM_LOCATION'), ctx.texts.show('INFO'), ctx.texts.show('CLOSE'));
    this.informing = false;
    ctx.store.add('location-informed', true);
    ctx.mapHost.markersChanged();
  }
}
