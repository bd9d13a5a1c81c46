/*
 * Exercises the pure helpers behind creating and editing groups: ids, choosing members, checking
 * the details form and searching. Four fixed users are shared by the cases and never changed: "me"
 * plays the editor, and Bo has no user name, which covers the fallbacks. Members are compared by
 * keys such as "2customer", while selections use the numeric user id.
 */
import { userJson } from '@/models/testing/fixtures';
import { UserData } from '@/models/user/user_data';

import { Group } from '../models/group';
import { Member } from '../models/member';
import {
  currentMembersAmong,
  groupDetailsProblem,
  groupWithMembers,
  newGroup,
  newGroupId,
  searchUsers,
  selectedUsers,
} from './group_builder';

const user = (id: number, name: string, username: string | null) =>
  UserData.fromJson(userJson({ id, name, username, email: `u${id}@example.com` }));

const me = user(1, 'Me Myself', 'me');
const ana = user(2, 'Ana Lima', 'analima');
const bo = user(3, 'Bo', null);
const cy = user(4, 'Cy Young', 'cyy');

describe('group members', () => {
  it('makes the group id from the creator and the time', () => {
    // The fraction .7 is cut off, which also keeps a dot out of the id; safeKey would refuse one.
    expect(newGroupId(42, 1700000000000.7)).toBe('group_42customer_1700000000000');
  });

  it('lists the selected users in list order, not in selection order', () => {
    // The set iterates 4 before 2, yet Ana (2) comes out ahead of Cy (4), because the user list is
    // filtered rather than the selection walked.
    const chosen = new Set([4, 2]);
    expect(selectedUsers([ana, bo, cy], (id) => chosen.has(id))).toEqual([ana, cy]);
    // A null list gives an empty result even with a predicate that accepts everyone.
    expect(selectedUsers(null, () => true)).toEqual([]);
  });

  it('ticks the followed users who are members already', () => {
    const group = new Group({
      id: 'g',
      members: [Member.fromUserData(cy), Member.fromUserData(me), new Member({ id: '99customer' })],
    });
    // The editor and 99customer are members too, but they are not in the list passed in, so only
    // Cy is returned.
    expect(currentMembersAmong([ana, bo, cy], group)).toEqual([cy]);
  });

  it('an edit keeps exactly the selected users and the editor; an unfollowed member leaves', () => {
    const group = new Group({
      id: 'g',
      name: 'Climbers',
      image: null,
      status: 'weekend',
      members: [new Member({ id: '99customer', name: 'Stranger' }), Member.fromUserData(me)],
    });
    const edited = groupWithMembers(group, [ana], me);
    // Earlier members are not consulted: the result is the selection plus the editor at the end.
    // That is why 99customer is gone and the editor appears once.
    expect(edited.members?.map((m) => m.id)).toEqual(['2customer', '1customer']);
    expect(edited.toJson()).toMatchObject({
      id: 'g',
      name: 'Climbers',
      image: null,
      status: 'weekend',
    });
  });

  it('a new group from one selected user has that user; the user name or e-mail is the status', () => {
    const group = newGroup('group_1customer_5', '  Hikers ', ' Sundays  ', null, [bo]);
    // The creator's key is in the id but not among the members. Bo's status falls back to the
    // e-mail because his user name is null.
    expect(group.toJson()).toEqual({
      id: 'group_1customer_5',
      name: 'Hikers',
      image: null,
      status: 'Sundays',
      members: [{ id: '3customer', name: 'Bo', image: bo.imageUrl, status: 'u3@example.com' }],
    });
  });
});

describe('group details', () => {
  // The name is checked first, so the second row, with both fields blank, reports only the name.
  it.each([
    ['', 'about', 'enter_group_name'],
    ['   ', '', 'enter_group_name'],
    ['Hikers', '  ', 'enter_group_description'],
    ['Hikers', 'Sundays', null],
  ])('name %p and description %p: %p', (name, description, problem) => {
    expect(groupDetailsProblem(name, description)).toBe(problem);
  });
});

describe('member search', () => {
  // "LIM" is lowered to "lim" and found in "ana lima"; "cyy" is only in Cy's user name, not in "cy
  // young"; Bo's null user name is searched as an empty text.
  it.each([
    ['an upper-case piece of a name', 'LIM', [ana]],
    ['a user name', 'cyy', [cy]],
    ['a user without a user name, by name', 'bo', [bo]],
    ['nothing matching', 'zed', []],
  ])('finds %s', (_, query, found) => {
    expect(searchUsers([ana, bo, cy], query)).toEqual(found);
  });

  it('an empty query keeps the current list', () => {
    // Null means "keep what is shown", which callers must tell apart from the empty list returned
    // when nobody matches.
    expect(searchUsers([ana, bo, cy], '  ')).toBeNull();
  });
});
