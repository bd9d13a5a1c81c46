/*
 * Runs the drawer's logout and delete-account answers against fake dependencies that write each
 * call into one shared array. Comparing the whole array checks the order of calls across chat, app
 * and toasts, and also that nothing else was called.
 */
import {
  createDeleteAccountHandler,
  onDeleteAccountAnswer,
  onLogoutAnswer,
} from './drawer_actions';

/**
 * `deleted` is what the fake backend answers to a deletion. The fake `t` wraps its key, so
 * `just_moment` is logged as `toast <just_moment>`, which shows that the text went through
 * translation.
 */
function world(deleted: boolean) {
  const calls: string[] = [];
  return {
    calls,
    deps: {
      chat: { unRegisterChats: () => calls.push('unRegisterChats') },
      app: {
        logOut: () => calls.push('logOut'),
        deleteAccount: () => {
          calls.push('deleteAccount');
          return Promise.resolve(deleted);
        },
      },
      toast: (text: string) => calls.push(`toast ${text}`),
      t: (key: string) => `<${key}>`,
    },
  };
}

describe('logout answer', () => {
  // Undefined stands beside false because the answer type allows it, and neither may sign the user
  // out.
  it.each<[boolean | undefined, string[]]>([
    [true, ['unRegisterChats', 'logOut']],
    [undefined, []],
    [false, []],
  ])('%p → %p', (answer, expected) => {
    const { calls, deps } = world(true);
    onLogoutAnswer(answer, deps);
    expect(calls).toEqual(expected);
  });
});

describe('delete-account answer', () => {
  it('deletes, tells the user, closes the chats and signs out, in that order', async () => {
    const { calls, deps } = world(true);
    await onDeleteAccountAnswer(true, deps);
    expect(calls).toEqual([
      'toast <just_moment>',
      'deleteAccount',
      'toast <delete_account_success>',
      'unRegisterChats',
      'logOut',
    ]);
  });

  it('keeps the user signed in when the backend refuses', async () => {
    const { calls, deps } = world(false);
    await onDeleteAccountAnswer(true, deps);
    expect(calls).toEqual([
      'toast <just_moment>',
      'deleteAccount',
      'toast <delete_account_failure>',
    ]);
  });

  it.each([undefined, false])('does nothing for the answer %p', async (answer) => {
    const { calls, deps } = world(true);
    await onDeleteAccountAnswer(answer, deps);
    expect(calls).toEqual([]);
  });
});

describe('delete-account handler of a shell', () => {
  it('ignores a second "yes" while the first deletion runs, and accepts one afterwards', async () => {
    const calls: string[] = [];
    // Placeholder until `deleteAccount` runs and stores its promise's resolver here; each later
    // call replaces it, so `finish` settles the latest deletion.
    let finish: (deleted: boolean) => void = () => undefined;
    const deps = {
      chat: { unRegisterChats: () => calls.push('unRegisterChats') },
      app: {
        logOut: () => calls.push('logOut'),
        deleteAccount: () => {
          calls.push('deleteAccount');
          return new Promise<boolean>((resolve) => (finish = resolve));
        },
      },
      toast: (text: string) => calls.push(`toast ${text}`),
      t: (key: string) => `<${key}>`,
    };
    // The running flag lives inside the returned function, so every answer in this test must go
    // through this one handler.
    const answer = createDeleteAccountHandler();

    // Not awaited, as it stays pending until `finish` is called. The handler runs synchronously up
    // to the deletion request, so the flag is already set when the second answer arrives.
    const first = answer(true, deps);
    // The ignored answer returns at once, so awaiting it cannot hang on the open deletion.
    await answer(true, deps);
    expect(calls).toEqual(['toast <just_moment>', 'deleteAccount']);

    // A refused deletion leaves the user signed in. Awaiting `first` lets the handler clear its
    // flag, without which the retry would be ignored.
    finish(false);
    await first;
    const retry = answer(true, deps);
    finish(true);
    await retry;
    expect(calls).toEqual([
      'toast <just_moment>',
      'deleteAccount',
      'toast <delete_account_failure>',
      'toast <just_moment>',
      'deleteAccount',
      'toast <delete_account_success>',
      'unRegisterChats',
      'logOut',
    ]);
  });
});
