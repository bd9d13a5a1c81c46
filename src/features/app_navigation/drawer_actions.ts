/** What signing out needs: the chat listeners closed first, then the session ended. */
export type SignOutDeps = {
  chat: { unRegisterChats(): unknown };
  app: { logOut(): unknown };
};

export type DeleteAccountDeps = SignOutDeps & {
  app: { logOut(): unknown; deleteAccount(): Promise<boolean> };
  toast: (text: string) => void;
  t: (key: string) => string;
};

/** Closes the chat listeners, then signs out. */
export function signOut({ chat, app }: SignOutDeps): void {
  chat.unRegisterChats();
  app.logOut();
}

/** The logout dialog's answer: only a confirmed "yes" signs out. */
export function onLogoutAnswer(answer: boolean | undefined, deps: SignOutDeps): void {
  if (answer === true) signOut(deps);
}

/**
 * The delete-account dialog's answer. On "yes" the backend is asked to delete the account; the
 * user is signed out only when it did, and stays signed in otherwise.
 */
export async function onDeleteAccountAnswer(
  answer: boolean | undefined,
  deps: DeleteAccountDeps,
): Promise<void> {
  if (answer !== true) return;
  deps.toast(deps.t('just_moment'));
  const deleted = await deps.app.deleteAccount();
  if (deleted) {
    deps.toast(deps.t('delete_account_success'));
    signOut(deps);
  } else {
    deps.toast(deps.t('delete_account_failure'));
  }
}

/**
 * The delete-account answers of one shell. A "yes" given while an earlier deletion still runs
 * (the drawer stays open, so its entry can be chosen again) is ignored: its request would fail
 * once the account is gone and report a failure after the success.
 */
export function createDeleteAccountHandler(): (
  answer: boolean | undefined,
  deps: DeleteAccountDeps,
) => Promise<void> {
  let running = false;
  return async (answer, deps) => {
    if (answer !== true || running) return;
    running = true;
    try {
      await onDeleteAccountAnswer(answer, deps);
    } finally {
      running = false;
    }
  };
}
