import { FacebookLogin } from '@capacitor-community/facebook-login';
import type { OAuthPort } from '../ports';

/**
 * Facebook's own sign-in on the phone, through its SDK: the application id is set in the native
 * projects (Android's `facebook_app_id`, iOS's `FacebookAppID`), where the SDK reads it.
 */
export function createNativeOAuth(): OAuthPort {
  return {
    async signIn({ scopes }) {
      const { accessToken } = await FacebookLogin.login({ permissions: [...scopes] });
      if (!accessToken?.token) throw new Error('the sign-in was cancelled');
      return { access_token: accessToken.token };
    },
    // The SDK answers in place: a phone never leaves the app for the dialog.
    resume: async () => undefined,
  };
}
