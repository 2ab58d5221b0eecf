export interface SocialAuthResponse {
  accessToken: string;
  userID?: string;
}

export interface SocialLoginAnswer {
  status?: string;
  authResponse?: SocialAuthResponse;
}

export interface MutualFriend {
  id: string;
  name: string;
  picture?: string;
}

/** The social network's sign-in and the few calls of its SDK that the app uses. */
export interface SocialSignInPort {
  /** Which adapter serves: 'development' for the marked stand-in sign-in. */
  readonly kind: 'development' | 'production';
  getLoginStatus(): Promise<SocialLoginAnswer>;
  /** Resolves with the answer, or with undefined when the user cancelled. */
  login(permissions: string[]): Promise<SocialLoginAnswer | undefined>;
  logout(): Promise<void>;
  revokePermissions(): Promise<void>;
  mutualFriends(userId: string): Promise<MutualFriend[]>;
  appInvite(options: { url: string; picture: string }): Promise<boolean>;
}
