import type { OAuthGrant } from '@/platform/ports';
import { createMeCtrl, keepFacebookSignIn, type MeCtrl, type MeCtrlDeps } from '@/controllers/MeCtrl';
import type { Areas } from './compose';
import { useAreas } from './index';

/** The account area: the sign-in box's one `MeCtrl`, and a new one for each visit of the profile screen. */
export interface AccountArea {
  /** The sign-in box's instance, created when the box is first drawn. */
  readonly box: MeCtrl;
  screen(): MeCtrl;
  /** Completes a Facebook sign-in the page came back from. */
  keepFacebookSignIn(grant: OAuthGrant): Promise<void>;
}

export function createAccountArea(deps: MeCtrlDeps): AccountArea {
  let box: MeCtrl | undefined;
  return {
    get box() {
      return (box ??= createMeCtrl(deps));
    },
    screen: () => createMeCtrl(deps),
    keepFacebookSignIn: (grant) => keepFacebookSignIn(deps, grant),
  };
}

export const accountOf = (areas: Areas): AccountArea => areas.account(createAccountArea);

export const useAccount = (): AccountArea => accountOf(useAreas());
