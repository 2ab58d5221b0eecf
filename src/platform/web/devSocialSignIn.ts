/*
 * Turns the entries of a dialog into a sign-in answer whose token carries the identity itself.
 * `login` opens the dialog through `ask`, which encodes the entries with `devSocialToken`, and
 * keeps the answer in `session` for `getLoginStatus`. That session lives only in memory, so a page
 * load starts without one.
 */
import type { SocialLoginAnswer, SocialSignInPort } from '../social';
import { loadOverlays } from './loadOverlays';

/** The identity the development sign-in hands to the stand-in service. */
export interface DevSocialIdentity {
  email: string;
  firstname: string;
  lastname: string;
  gender: 'male' | 'female';
}

/**
 * The JSON becomes UTF-8 bytes first because `btoa` throws on characters above U+00FF. The result
 * is base64url without padding: `e30=`, the encoding of `{}`, would end up as `e30`.
 */
export function devSocialToken(identity: DevSocialIdentity): string {
  const bytes = new TextEncoder().encode(JSON.stringify(identity));
  const base64 = btoa(String.fromCharCode(...bytes));
  return 'dev:' + base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * DEVELOPMENT ONLY: stands in for the social network's sign-in. It asks for a name and
 * an e-mail address and produces a token that only the stand-in service accepts, and
 * only while its development sign-in is switched on.
 */
export function createDevSocialSignIn(): SocialSignInPort {
  let session: SocialLoginAnswer | null = null;

  async function ask(): Promise<SocialLoginAnswer | undefined> {
    let identity: DevSocialIdentity | undefined;
    const { alertController } = await loadOverlays();
    const alert = await alertController.create({
      header: 'Entwicklungs-Anmeldung',
      subHeader: 'Ersatz für die Facebook-Anmeldung',
      message: 'Nur für den lokalen Testdienst. Es werden keine Daten an Facebook übertragen.',
      cssClass: 'dev-social-sign-in',
      inputs: [
        { name: 'firstname', placeholder: 'Vorname', value: 'Dora' },
        { name: 'lastname', placeholder: 'Nachname', value: 'Test' },
        { name: 'email', type: 'email', placeholder: 'E-Mail', value: 'dora@quartola.test' },
      ],
      buttons: [
        { text: 'Abbrechen', role: 'cancel' },
        {
          text: 'E-Mail verweigern',
          // `void` makes the handler return undefined, so the alert closes; the empty e-mail
          // stands for a refused address.
          handler: (values: Record<string, string>) =>
            void (identity = { email: '', firstname: values.firstname, lastname: values.lastname, gender: 'female' }),
        },
        {
          text: 'Anmelden',
          handler: (values: Record<string, string>) =>
            void (identity = {
              email: values.email.trim(),
              firstname: values.firstname.trim(),
              lastname: values.lastname.trim(),
              gender: 'female',
            }),
        },
      ],
    });
    await alert.present();
    // The pressed button's handler has run before this resolves; cancelling or dismissing the
    // dialog leaves `identity` undefined.
    await alert.onDidDismiss();
    if (!identity) return undefined;
    return { status: 'connected', authResponse: { accessToken: devSocialToken(identity) } };
  }

  return {
    kind: 'development',
    async getLoginStatus() {
      return session ?? { status: 'unknown' };
    },
    async login() {
      const answer = await ask();
      // A cancelled dialog also drops an earlier session, so `getLoginStatus` answers 'unknown'
      // afterwards.
      session = answer ?? null;
      return answer;
    },
    async logout() {
      session = null;
    },
    async revokePermissions() {
      session = null;
    },
    async mutualFriends() {
      return [];
    },
    async appInvite() {
      return false;
    },
  };
}
