/*
 * Pins down how conversation summaries are built from messages, users and groups, and the key
 * formats they rest on. The keys come first because the summaries depend on them: both members
 * must arrive at the same conversation key, and the address for sending differs between one-to-one
 * chats and groups. Building from a message also formats its time stamp, which needs the remote
 * configuration set up before each test.
 */
import { FireConfig } from '@/auth/app_cubit/fire_config';
import { userJson } from '@/models/testing/fixtures';
import { UserData } from '@/models/user/user_data';
import { installServices } from '@/platform/services';
import { createFakeServices } from '@/platform/testing/fake_services';
import { Chat, previewOf } from './chat';
import { Group } from './group';
import { Member } from './member';
import { Message } from './message';
import { MessageAttachment } from './message_attachment';

// The services go in before the configuration is set up, and the reset drops what the previous
// test left, including the test that resets it on purpose.
beforeEach(async () => {
  installServices(createFakeServices());
  FireConfig.reset();
  await FireConfig.setup();
});

describe('chat keys', () => {
  // The order is by character, not by number: "12customer" comes before "7customer" because "1"
  // sorts before "7". Likewise "30customer" precedes "3customer", as "0" sorts before "c".
  it.each([
    ['7customer', '12customer', '12customer-7customer'],
    ['12customer', '7customer', '12customer-7customer'],
    ['3customer', '30customer', '30customer-3customer'],
  ])('%s and %s share the conversation %s', (a, b, key) => {
    expect(Chat.getChatChild(a, b)).toBe(key);
  });

  it('turns a user id into a member key and back', () => {
    expect(Chat.getChaterId(5)).toBe('5customer');
    expect(Chat.extractChaterUserId('5customer')).toBe('5');
    // Only the first occurrence ends the id.
    expect(Chat.extractChaterUserId('5customer6customer')).toBe('5');
  });
});

const me = '42customer';
/**
 * An incoming one-to-one message that the cases below vary with copyWith. Its stamp is midnight
 * UTC on 1 January 2026.
 */
const theirs = new Message({
  chatId: '42customer-7customer',
  senderId: '7customer',
  senderName: 'Teo',
  senderImage: 'https://a/teo.jpg',
  senderStatus: 'teo@example.com',
  recipientId: me,
  recipientName: 'Mira',
  recipientImage: 'https://a/mira.jpg',
  recipientStatus: 'mira@example.com',
  body: 'Hi',
  dateTimeStamp: '1767225600000',
});

describe('Chat.fromMessage', () => {
  // Each row gives a title, the message, whether it is mine, and the expected id, name and
  // picture. The second row replaces the recipient's key and name but not the picture, so Mira's
  // picture in the result shows that the recipient fields were read.
  it.each([
    ['their message names them', theirs, false, ['7customer', 'Teo', 'https://a/teo.jpg']],
    [
      'my message names the recipient',
      theirs.copyWith({ senderId: me, recipientId: '7customer', recipientName: 'Teo' }),
      true,
      ['7customer', 'Teo', 'https://a/mira.jpg'],
    ],
    [
      'a group message names the group, whoever sent it',
      theirs.copyWith({ chatId: 'group_7customer_1', recipientId: '7customer,42customer' }),
      false,
      ['7customer,42customer', 'Mira', 'https://a/mira.jpg'],
    ],
  ])('%s', (_, message, isMine, [chatId, chatName, chatImage]) => {
    const chat = Chat.fromMessage(message, isMine, me);
    expect([chat.chatId, chat.chatName, chat.chatImage]).toEqual([chatId, chatName, chatImage]);
    expect(chat.chatChild).toBe(message.chatId);
    expect(chat.myId).toBe(me);
    expect(chat.isGroup).toBe(message.chatId?.startsWith('group'));
    // The clock time is left open, but the anchored end rules out an AM or PM suffix.
    expect(chat.timeDiff).toMatch(/^1st Jan, \d\d:\d\d$/);
  });

  it('refuses to build a summary before the remote configuration is read', () => {
    // Undoes the setup made before each test. The call is wrapped in a function so that expect can
    // catch the throw.
    FireConfig.reset();
    expect(() => Chat.fromMessage(theirs, false, me)).toThrow('remote configuration');
  });

  // An attachment wins over the body: the picture case still carries the body "Hi" but previews as
  // its type key. Only notifications show their own text, or an empty string when they have none.
  it.each([
    ['a text', theirs, 'Hi'],
    [
      'a picture',
      theirs.copyWith({ attachment: new MessageAttachment({ type: 'image' }) }),
      'attachment_type_image',
    ],
    [
      'a group notification',
      theirs.copyWith({
        attachment: new MessageAttachment({
          type: 'notification',
          text: '1 member added to this group',
        }),
      }),
      '1 member added to this group',
    ],
    [
      'a notification without text',
      theirs.copyWith({ attachment: new MessageAttachment({ type: 'notification' }) }),
      '',
    ],
  ])('previews %s', (_, message, preview) => {
    expect(previewOf(message)).toBe(preview);
  });
});

describe('Chat from a user and from a group', () => {
  it.each([
    ['a user name', 'teo', 'teo'],
    ['no user name', null, 'teo@example.com'],
  ])('a user with %s', (_, username, status) => {
    const user = UserData.fromJson(
      userJson({ id: 7, name: 'Teo', email: 'teo@example.com', username }),
    );
    // Takes the bare user id 42, and the summary turns it into the member key "42customer".
    const chat = Chat.fromUser(user, 42);
    expect(chat).toMatchObject({
      chatChild: '42customer-7customer',
      chatId: '7customer',
      myId: '42customer',
      chatName: 'Teo',
      chatStatus: status,
      isGroup: false,
    });
  });

  it('a group is addressed to every member key', () => {
    const group = new Group({
      id: 'group_42customer_1',
      name: 'Climbers',
      status: 'weekend',
      members: [new Member({ id: '42customer' }), new Member({ id: '7customer' })],
    });
    // The key is passed in, so the result does not depend on a user in the local store. The member
    // keys are joined in list order, without sorting.
    expect(Chat.fromGroup(group, me)).toMatchObject({
      chatChild: 'group_42customer_1',
      chatId: '42customer,7customer',
      chatName: 'Climbers',
      chatStatus: 'weekend',
      myId: me,
      isGroup: true,
    });
  });

  it('is equal by conversation key and writes its text form', () => {
    const a = Chat.fromMessage(theirs, false, me);
    // Changed text and name leave two summaries equal, since only the conversation key is
    // compared.
    expect(a.equals(a.copyWith({ lastMessage: 'other', chatName: 'x' }))).toBe(true);
    expect(a.equals(a.copyWith({ chatChild: '1customer-7customer' }))).toBe(false);
    // The text form puts chatId first, ahead of the order in which the other fields are listed.
    expect(String(a)).toMatch(/^Chat\(chatId: 7customer, chatChild: 42customer-7customer, /);
    expect(String(a)).toContain('lastMessage: Hi');
  });
});
