/*
 * Pins down two pure decisions: which notices an edited group gets, and which users are pushed
 * about a message. Both are table tests in which a row gives a title, the input and the expected
 * outcome. Group edits are compared by member key alone, so the groups here carry only an id and
 * members without names. Nothing is sent or stored.
 */
import { Group } from '../models/group';
import { Member } from '../models/member';
import { Message } from '../models/message';
import { groupEditNotifications, pushRecipients } from './group_notifications';

const group = (...ids: string[]) =>
  new Group({ id: 'group_1customer_5', members: ids.map((id) => new Member({ id })) });

describe('what a group edit tells its members', () => {
  // Columns are title, keys before, keys after, expected removed keys and expected texts. When A,
  // B become C, D, E nobody stayed, so the three additions go untold and only "2 members removed"
  // remains.
  it.each([
    [
      'two members removed',
      ['A', 'B', 'C', 'D'],
      ['A', 'B'],
      ['C', 'D'],
      ['2 members removed from this group'],
    ],
    ['one member added', ['A', 'B'], ['A', 'B', 'C'], [], ['1 member added to this group']],
    ['two members added', ['A'], ['A', 'B', 'C'], [], ['2 members added to this group']],
    [
      'one removed and one added',
      ['A', 'B'],
      ['A', 'C'],
      ['B'],
      ['1 member removed from this group', '1 member added to this group'],
    ],
    [
      'every member replaced',
      ['A', 'B'],
      ['C', 'D', 'E'],
      ['A', 'B'],
      ['2 members removed from this group'],
    ],
    ['only the name changed', ['A', 'B'], ['A', 'B'], [], []],
  ])('%s', (_, before, after, removed, texts) => {
    const edit = groupEditNotifications(group(...before), group(...after));
    expect(edit.removedIds).toEqual(removed);
    // The order counts as well: with B swapped for C, the removal notice comes before the addition
    // notice.
    expect(edit.notifications.map((n) => n.text)).toEqual(texts);
    expect(edit.notifications.map((n) => n.type)).toEqual(texts.map(() => 'notification'));
    // The expected key is worked out from the wording, so a text paired with the wrong translation
    // key fails even when the text itself is right.
    expect(edit.notifications.map((n) => n.textKey)).toEqual(
      texts.map((t) => (t.includes('removed') ? 'group_removed' : 'group_added')),
    );
  });
});

describe('who is pushed about a message', () => {
  // Rows list bare user ids, while messages carry member keys: "1customer,2customer,30customer"
  // minus the sender gives "2" and "30". A missing recipient becomes an empty key, which is
  // dropped instead of being pushed to.
  it.each([
    [
      'a group message: every member but the sender',
      new Message({ chatId: 'group_1customer_5', recipientId: '1customer,2customer,30customer' }),
      ['2', '30'],
    ],
    [
      'a one-to-one message: the recipient',
      new Message({ chatId: '1customer-2customer', recipientId: '2customer' }),
      ['2'],
    ],
    ['a message without recipient: nobody', new Message({ chatId: '1customer-2customer' }), []],
  ])('%s', (_, message, userIds) => {
    // The sender is 1customer in each row, and user_id is expected as a string, not a number.
    expect(pushRecipients(message, '1customer')).toEqual(
      userIds.map((id) => ({ role: 'customer', user_id: id })),
    );
  });
});
