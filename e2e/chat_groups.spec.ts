// Group conversations between three people: creating a group from the people one follows,
// everyone seeing the welcome notification and each other's messages, a member removed who can
// no longer write, and the group's details edited (name, description, picture).
import path from 'node:path';

import {
  chatTile,
  chatUser,
  follow,
  messageInput,
  openAppAs,
  openGroupsTab,
  readTree,
  sendMessage,
  spoken,
} from './support/chat';
import { ROOT } from './support/env';
import { expect, test } from './support/fixtures';

/**
 * Compared word for word and not looked up through t(), so the same English text is expected
 * whatever language the app runs in.
 */
const WELCOME = 'You were added to this group';
/**
 * The key of a person in the stored tree: id 7 becomes "7customer". It names both their inbox and
 * their entry among a group's members.
 */
const memberKey = (id: number) => `${id}customer`;

test(
  'a group of three: created, joined, a member removed, details edited',
  { tag: '@main' },
  async ({ api, server, t, appLanguage, newAppContext }, testInfo) => {
    test.setTimeout(150_000);
    const ana = await chatUser(api, testInfo.workerIndex, 'Ana');
    const ben = await chatUser(api, testInfo.workerIndex, 'Ben');
    const cy = await chatUser(api, testInfo.workerIndex, 'Cy');
    await follow(api, ana, ben, cy);
    // Promise.all keeps the order of its input, so each page belongs to the right person whichever
    // sign-in finishes first.
    const [anaPage, benPage, cyPage] = await Promise.all(
      [ana, ben, cy].map((user) => openAppAs(newAppContext, server, t, user)),
    );

    // Ana picks Ben and Cy, then names the group.
    await openGroupsTab(anaPage, t);
    await anaPage.getByRole('button', { name: spoken(appLanguage, 'new_group') }).click();
    // Pressed with nobody ticked: the step must be refused, and the people must still be there to
    // tick afterwards.
    await anaPage.getByRole('button', { name: t('next') }).click();
    await expect(
      anaPage.getByRole('alert').filter({ hasText: t('select_two_or_more_members') }),
    ).toBeVisible();
    await anaPage.getByRole('checkbox', { name: ben.name }).click();
    await anaPage.getByRole('checkbox', { name: cy.name }).click();
    // Counts the people ticked, without Ana herself; the info screen further down counts her too
    // and says 3.
    await expect(anaPage.getByTestId('selected-members')).toContainText(
      `2 ${t('members_selected')}`,
    );
    await anaPage.getByRole('button', { name: t('next') }).click();
    await anaPage.getByLabel(t('add_group_name')).fill('Climbers');
    // Pressed with the description still empty, to be refused.
    await anaPage.getByRole('button', { name: t('create_group') }).click();
    await expect(
      anaPage.getByRole('alert').filter({ hasText: t('enter_group_description') }),
    ).toBeVisible();
    // Only the description is filled in now, so the name typed before the refusal must have been
    // kept.
    await anaPage.getByLabel(t('add_a_brief_description')).fill('Weekend trips');
    await anaPage.getByRole('button', { name: t('create_group') }).click();

    // The new group's conversation opens for Ana; all three see the welcome.
    await expect(anaPage.getByTestId('chat-title')).toContainText('Climbers');
    await expect(anaPage.getByTestId('bubble-notification')).toHaveText(WELCOME);
    // Ben and Cy both stay in the conversation after this loop. The live message, Cy's removal and
    // Ben's way back at the end depend on it.
    for (const page of [benPage, cyPage]) {
      await openGroupsTab(page, t);
      const tile = chatTile(page, 'Climbers');
      await expect(tile).toContainText(WELCOME);
      await tile.click();
      await expect(page.getByTestId('bubble-notification')).toHaveText(WELCOME);
    }
    await sendMessage(anaPage, appLanguage, 'Ropes on Saturday');
    // Others see the writer's name on the bubble, while Ana's own says "you".
    for (const page of [benPage, cyPage]) {
      const bubble = page.getByTestId('bubble-theirs').filter({ hasText: 'Ropes on Saturday' });
      await expect(bubble).toContainText(ana.name);
    }
    await expect(anaPage.getByTestId('bubble-mine')).toContainText(t('you'));

    // Ana takes Cy out of the group through its info screen.
    await anaPage.getByTestId('chat-title').click();
    await expect(anaPage.getByText(`${t('members_in_group')} (3)`)).toBeVisible();
    await expect(anaPage.getByRole('button', { name: t('you'), exact: true })).toBeVisible();
    await anaPage.getByRole('button', { name: t('select_members') }).click();
    // Present members come ticked, so the click below takes Cy out: the count goes from 2 to 1,
    // which leaves Ben.
    await expect(anaPage.getByRole('checkbox', { name: cy.name })).toBeChecked();
    await anaPage.getByRole('checkbox', { name: cy.name }).click();
    await expect(anaPage.getByTestId('selected-members')).toContainText(
      `1 ${t('members_selected')}`,
    );
    await anaPage.getByRole('button', { name: t('save') }).click();
    await expect(anaPage.getByTestId('chatting-page')).toBeVisible();
    // Filtered by text because the welcome is a notification too.
    await expect(
      anaPage
        .getByTestId('bubble-notification')
        .filter({ hasText: '1 member removed from this group' }),
    ).toBeVisible();

    // Cy, still in the conversation, is told and can no longer write.
    await expect(cyPage.getByRole('alert').filter({ hasText: t('not_member') })).toBeVisible();
    await expect(messageInput(cyPage)).not.toBeEditable();
    await expect(messageInput(cyPage)).toHaveAttribute('placeholder', t('not_member'));
    // Cy saw the welcome here earlier. After the removal no notification is left on his screen,
    // neither that one nor the one about the removal.
    await expect(cyPage.getByTestId('bubble-notification')).toHaveCount(0);
    // The press must store nothing, which the inbox read below checks with Cy's own token.
    await cyPage.getByRole('button', { name: spoken(appLanguage, 'send'), exact: true }).click();
    const cyInbox = (await readTree(
      server.baseURL,
      cy.token,
      `fire_app/inbox/${memberKey(cy.id)}`,
    )) as Record<string, { body?: string }>;
    // One entry, still holding the last message from before the removal. The removal notice must
    // not have replaced it, and an entry without a body would show up as null.
    expect(Object.values(cyInbox).map((m) => m.body ?? null)).toEqual(['Ropes on Saturday']);

    // Ana edits the details: new name, description and picture.
    await anaPage.getByTestId('chat-title').click();
    await anaPage.getByRole('button', { name: t('edit'), exact: true }).click();
    await expect(anaPage.getByLabel(t('add_group_name'))).toHaveValue('Climbers');
    await anaPage.getByLabel(t('add_group_name')).fill('Climbers Club');
    await anaPage.getByLabel(t('add_a_brief_description')).fill('Weekend and holiday trips');
    // Listening starts before the click that opens the chooser, since an event fired earlier would
    // be missed. Awaiting it here would block, as the click comes after.
    const chooser = anaPage.waitForEvent('filechooser');
    await anaPage.getByRole('button', { name: spoken(appLanguage, 'group_picture') }).click();
    await (
      await chooser
    ).setFiles(path.join(ROOT, 'server', 'fixtures', 'avatars', 'avatar_1.jpg'));
    await expect(anaPage.getByTestId('loader-overlay')).toBeHidden();
    await anaPage.getByRole('button', { name: t('update') }).click();
    // The stored record is read once, without retries, so the new name has to show before the
    // reads below.
    await expect(anaPage.getByTestId('chat-title')).toContainText('Climbers Club');

    const anaInbox = (await readTree(
      server.baseURL,
      ana.token,
      `fire_app/inbox/${memberKey(ana.id)}`,
    )) as Record<string, unknown>;
    // The group's id is taken from Ana's inbox, where its key starts with "group_". She is a new
    // user with a single group, so the first match is the right one.
    const groupId = Object.keys(anaInbox).find((key) => key.startsWith('group_'));
    const record = (await readTree(server.baseURL, ana.token, `fire_app/groups/${groupId}`)) as {
      name: string;
      status: string;
      image?: string;
      members: Record<string, unknown>;
    };
    // The description is stored under "status".
    expect(record).toMatchObject({ name: 'Climbers Club', status: 'Weekend and holiday trips' });
    expect(record.image).toMatch(/^https?:\/\//);
    // Both sides are sorted because the order of the stored keys does not matter. Cy must be
    // absent, so the edit has not brought him back.
    expect(Object.keys(record.members).sort()).toEqual(
      [memberKey(ana.id), memberKey(ben.id)].sort(),
    );

    // The next message carries the new name into the members' tiles.
    await sendMessage(anaPage, appLanguage, 'New name, same ropes');
    // Ben goes back without a reload, so his tile must have taken the new name and message while
    // he was in the conversation or on his return.
    await benPage.goBack();
    await expect(chatTile(benPage, 'Climbers Club')).toContainText('New name, same ropes');
  },
);
