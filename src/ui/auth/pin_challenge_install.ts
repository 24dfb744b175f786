import type { RegisterContext } from '../../register_context';

/** Lets the context's guard show its challenges; the dialog loads with the first one. */
export function installPinChallenge(register: RegisterContext): void {
  register.rbac.setPresenter(async (ctx, request) => {
    const dialog = await import('./rbac_pin_challenge_dialog');
    return dialog.showRbacPinChallenge(ctx, request, dialog.pinChallengeServicesOf(register));
  });
}
