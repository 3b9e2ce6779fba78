import { PanelManager } from '../../../framework/managers/PanelManager';
import { dts } from '../../../framework/records/dts';
import type { Handler } from '../../../framework/handler';
import { BasePanelApi } from '../../../framework/ui/BasePanelApi';
import { UINAME } from '../../../core/consts/UINAME';
import { SIGNIN_PLAIN, SIGNIN_VIDEO } from '../../../core/data/SignInData';
import { AppGame } from '../../../core/platform/AppGame';

/** Sign-in usage reports. */
export const SignInReport = { OPENED: 1, VIDEO_TAPPED: 2, PLAIN_CLAIM: 3, CLOSED: 4, VIDEO_CLAIM: 6 } as const;

/**
 * The sign-in's claims (`signin` in `api`). Each closes the sign-in panel first, so a claim is
 * never shown in an open panel; the record grants today's reward at most once.
 */
export class SignInApi extends BasePanelApi {
  /** The claim after a completed rewarded video: twice the day's reward. */
  onRunHandler(handler?: Handler | null): void {
    PanelManager.closepanel(UINAME.SignInPanel);
    AppGame.reportSignIn(SignInReport.VIDEO_CLAIM);
    const signin = dts.signin;
    signin?.sync_signIn(SIGNIN_VIDEO);
    if (signin) signin.isOneOpen = false;
    handler?.run();
  }

  /** The plain claim: the day's reward once. */
  onBuyHandler(handler?: Handler | null): void {
    PanelManager.closepanel(UINAME.SignInPanel);
    dts.signin?.sync_signIn(SIGNIN_PLAIN);
    AppGame.reportSignIn(SignInReport.PLAIN_CLAIM);
    handler?.run();
  }

  override unbin(): void {
    super.unbin();
  }
}
