/*
 * Wraps a callback-style social SDK in promises. The first call to any method adds the SDK's
 * script to the page and initialises it; each method awaits that same promise before making its
 * own SDK call. The raw answers are then narrowed to the port's types, with undefined, an empty
 * list or false standing for a login, friends or an invitation that did not come about.
 */
import type { MutualFriend, SocialLoginAnswer, SocialSignInPort } from '../social';

interface SdkAuthAnswer {
  status?: string;
  authResponse?: { accessToken: string; userID?: string } | null;
}

interface Sdk {
  init(options: { appId: string; version: string; xfbml: boolean; cookie: boolean }): void;
  getLoginStatus(callback: (answer: SdkAuthAnswer) => void): void;
  login(callback: (answer: SdkAuthAnswer) => void, options: { scope: string }): void;
  logout(callback: () => void): void;
  api(path: string, method: string, callback: (answer: unknown) => void): void;
  ui(options: Record<string, unknown>, callback: (answer: unknown) => void): void;
}

declare global {
  interface Window {
    FB?: Sdk;
  }
}

function toAnswer(answer: SdkAuthAnswer): SocialLoginAnswer {
  return {
    status: answer.status,
    authResponse: answer.authResponse
      ? { accessToken: answer.authResponse.accessToken, userID: answer.authResponse.userID }
      : undefined,
  };
}

/** The vendor's JavaScript SDK, loaded from the configured address on first use. */
export function createSdkSocialSignIn(appId: string, sdkUrl: string): SocialSignInPort {
  // Assigned in the same step that starts the load, so calls made while the script is still on its
  // way share one script element and one `init`.
  let loading: Promise<Sdk> | null = null;
  const sdk = (): Promise<Sdk> =>
    (loading ??= new Promise<Sdk>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = sdkUrl;
      script.async = true;
      script.crossOrigin = 'anonymous';
      script.onload = () => {
        // The script can load without having set its global; the waiting call is then rejected
        // instead of failing on undefined.
        if (!window.FB) return reject(new Error('social SDK missing'));
        // Runs before the promise resolves, so no method reaches the SDK uninitialised.
        window.FB.init({ appId, version: 'v19.0', xfbml: false, cookie: false });
        resolve(window.FB);
      };
      script.onerror = () => reject(new Error('social SDK could not be loaded'));
      document.head.append(script);
    }));

  return {
    kind: 'production',
    async getLoginStatus() {
      const fb = await sdk();
      return new Promise((resolve) => fb.getLoginStatus((answer) => resolve(toAnswer(answer))));
    },
    async login(permissions) {
      const fb = await sdk();
      // An answer without an `authResponse` means no login took place and resolves to undefined
      // rather than rejecting. The permissions travel as one comma-separated string: ["a", "b"]
      // becomes "a,b".
      return new Promise((resolve) =>
        fb.login((answer) => resolve(answer.authResponse ? toAnswer(answer) : undefined), { scope: permissions.join(',') }),
      );
    },
    async logout() {
      const fb = await sdk();
      await new Promise<void>((resolve) => fb.logout(resolve));
    },
    async revokePermissions() {
      const fb = await sdk();
      // Resolves on whatever the SDK answers; the answer itself is not looked at.
      await new Promise<void>((resolve) => fb.api('/me/permissions', 'delete', () => resolve()));
    },
    async mutualFriends(userId) {
      const fb = await sdk();
      return new Promise<MutualFriend[]>((resolve) =>
        fb.api(`/${encodeURIComponent(userId)}?fields=context.fields(mutual_friends)`, 'get', (answer) => {
          // An answer with no friends in it, such as an error object, lacks this path and ends as
          // an empty list.
          const friends = (answer as { context?: { mutual_friends?: { data?: MutualFriend[] } } }).context?.mutual_friends?.data;
          resolve(Array.isArray(friends) ? friends : []);
        }),
      );
    },
    async appInvite(options) {
      const fb = await sdk();
      return new Promise<boolean>((resolve) =>
        fb.ui({ method: 'send', link: options.url, picture: options.picture }, (answer) => resolve(inviteWasSent(answer))),
      );
    },
  };
}

/** A dialog that was cancelled or failed answers nothing, or an answer that carries an error: nobody was invited. */
export function inviteWasSent(answer: unknown): boolean {
  // `typeof null` is "object", so null needs its own test before `in`, which throws on anything
  // that is not an object.
  if (typeof answer !== 'object' || answer === null) return false;
  const fields = answer as Record<string, unknown>;
  // The presence of a key decides, not its value: `{ success: true }` or an empty object counts as
  // sent, `{ error_message: '' }` does not.
  return !('error_code' in fields) && !('error' in fields) && !('error_message' in fields);
}
