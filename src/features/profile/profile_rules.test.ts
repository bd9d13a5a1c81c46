/*
 * Tests the profile's plain rules without drawing a screen: button labels, whether a form differs
 * from its user, how a form becomes a request, which uploaded pictures are deleted, and which user
 * list a label opens. A small user factory and a stub translator supply the input. The picture
 * tests use a fake file store that records deletions and can be told to fail, so the order of
 * upload, save and close can be played through.
 */
import { UserData } from '@/models/user/user_data';
import { UserMeta } from '@/models/user/user_meta';
import { FakeFileStore } from '@/platform/testing/fake_file_store';

import { formHasChanged, formOf, updateRequestFor } from './edit_profile_rules';
import { followButton, messageLabel, paddedLabel } from './profile_labels';
import { ProfilePictures } from './profile_pictures';
import { userListKind } from './user_list_page';

const english: Record<string, string> = {
  follow: 'Follow',
  following: 'Following',
  message: 'Message',
};
/**
 * A key missing from the table is returned as it is, so a forgotten entry shows up in the compared
 * label.
 */
const t = (key: string) => english[key] ?? key;

/**
 * Leaving username out gives "ada", while passing null gives a user without one. Leaving gender
 * out gives a user with no meta at all, not a meta with an empty gender.
 */
function user(o: { username?: string | null; gender?: string | null; picture?: string } = {}) {
  return new UserData({
    id: 4,
    name: 'Ada',
    email: 'ada@example.com',
    mobileNumber: '+12015550123',
    username: o.username === undefined ? 'ada' : o.username,
    meta: o.gender === undefined ? null : new UserMeta({ gender: o.gender }),
    mediaurls: o.picture ? { images: [{ default: o.picture }] } : null,
    balance: 0,
    isFollowing: false,
  });
}

describe('profile button labels', () => {
  it('pad the label with blanks at the end to its length, and leave a longer one whole', () => {
    // "Follow" has 6 characters and gets 4 blanks to reach 10; the French label has 18, more than
    // 16, so nothing is added or cut.
    expect(paddedLabel('Follow', 10)).toBe('Follow    ');
    expect(paddedLabel('Abonnements suivis', 16)).toBe('Abonnements suivis');
  });

  it.each([
    [false, 'Follow'.padEnd(20), false],
    [true, 'Following'.padEnd(16), true],
  ])('follow button when following is %p', (isFollowing, label, outlined) => {
    expect(followButton(isFollowing, t)).toEqual({ label, outlined });
  });

  it('pads "message" to 16', () => {
    expect(messageLabel(t)).toHaveLength(16);
    // The 7 letters of "Message" are followed by 9 blanks, which trimEnd takes off again.
    expect(messageLabel(t).trimEnd()).toBe('Message');
  });
});

describe('the changed-form rule', () => {
  it.each([
    ['a user with username and gender', user({ gender: 'Male' })],
    ['a user with neither username nor gender', user({ username: null })],
  ])('an untouched form of %s has not changed', (_label, shown) => {
    // Building the form and comparing it must turn a missing username or gender into the same
    // empty string. If only one side did, an untouched form would count as changed.
    expect(formHasChanged(shown, formOf(shown))).toBe(false);
  });

  // Has a stored picture, so the last row can upload the same address again and expect no change.
  const base = user({ gender: 'Male', picture: 'https://files/dp_old.jpg' });
  it.each([
    ['the name', { name: 'Ada L' }, true],
    ['the username', { username: 'ada2' }, true],
    ['the gender', { gender: 'Female' }, true],
    ['a new picture', { newImageUrl: 'https://files/dp_new.jpg' }, true],
    ['the same picture uploaded again', { newImageUrl: 'https://files/dp_old.jpg' }, false],
  ])('a change of %s counts: %p', (_label, change, changed) => {
    // Each row replaces one field of an untouched form, so the result depends on that field alone.
    expect(formHasChanged(base, { ...formOf(base), ...change })).toBe(changed);
  });
});

describe('updateRequestFor', () => {
  // A form that passes every check once trimmed; the refusals below each spoil it in one way.
  const form = { name: '  Ada L ', username: ' ada ', gender: 'Femenino', newImageUrl: null };

  it('trims name and username, carries the gender as given and the picture only when new', () => {
    const result = updateRequestFor(form);
    // If the form were refused, the left side would be false and the comparison would fail. The
    // meta is expected as a JSON string inside the request, not as a nested object.
    expect('request' in result && result.request.toJson()).toEqual({
      name: 'Ada L',
      image_url: null,
      meta: JSON.stringify({ gender: 'Femenino' }),
      username: 'ada',
    });
  });

  // The checks run in a fixed order: name, then username, then its characters. Trimming only
  // touches the ends, so the blanks inside "maya with spaces" remain and fail the character check.
  it.each([
    ['a blank name', { name: '   ' }, 'enter_name'],
    ['a blank username', { username: ' ' }, 'enter_username'],
    ['both blank: the name is asked for first', { name: '', username: '' }, 'enter_name'],
    ['a username with a space', { username: 'maya with spaces' }, 'username_characters'],
    ['a username with an emoji', { username: 'maya🌸' }, 'username_characters'],
    ['a username with a sign', { username: '@maya' }, 'username_characters'],
  ])('refuses %s', (_label, change, missing) => {
    expect(updateRequestFor({ ...form, ...change })).toEqual({ missing });
  });
});

describe('ProfilePictures', () => {
  it('names each upload apart, so a trial never replaces the saved picture', () => {
    // The clock is fixed at 1000, which is "rs" in base 36, so only the counter can tell the names
    // apart: they end in "rs1" and "rs2".
    const pictures = new ProfilePictures(
      4,
      () => new FakeFileStore(),
      () => 1000,
    );
    const first = pictures.nextName();
    const second = pictures.nextName();
    expect(first.startsWith('dp_user_id_4_')).toBe(true);
    expect(second).not.toBe(first);
  });

  it('removes the pictures of the visit that were not saved when the editor closes', async () => {
    const store = new FakeFileStore();
    const pictures = new ProfilePictures(4, () => store);
    const [a, b, c] = [pictures.nextName(), pictures.nextName(), pictures.nextName()];
    pictures.uploadedAs(a, 'https://files/a');
    pictures.uploadedAs(b, 'https://files/b');
    pictures.uploadedAs(c, 'https://files/c');
    // Marks b by its address, not its storage name; closing compares addresses and then deletes by
    // name.
    pictures.savedAs('https://files/b');
    await pictures.close();
    // Both sides are sorted because the order of the removals is not part of the rule.
    expect(store.deletes.sort()).toEqual([`Kivora/images/${a}`, `Kivora/images/${c}`].sort());
  });

  it('removes an upload that finishes after the editor closed, and survives a failed removal', async () => {
    const store = new FakeFileStore();
    const pictures = new ProfilePictures(4, () => store);
    const late = pictures.nextName();
    // Closing with no uploads removes nothing but marks the visit as over, so later uploads go
    // straight to removal.
    await pictures.close();
    store.failWith = new Error('offline');
    // The removal is started without being awaited, and its error is caught and logged, so the
    // caller sees nothing of the failure.
    expect(() => pictures.uploadedAs(late, 'https://files/late')).not.toThrow();
    store.failWith = null;
    const later = pictures.nextName();
    pictures.uploadedAs(later, 'https://files/later');
    // uploadedAs returns no promise to wait for, so the test yields one turn before it looks at
    // the store.
    await Promise.resolve();
    // Only the second late upload is listed; the attempt that failed left no entry.
    expect(store.deletes).toEqual([`Kivora/images/${later}`]);
  });
});

it.each([
  ['Following', 'following'],
  ['Follower', 'followers'],
  ['anything else', 'followers'],
])('the user list for the label %p is the %p list', (label, kind) => {
  // The label is compared with the translated word for "following"; the other labels tried here
  // fall back to the followers list.
  expect(userListKind(label, 'Following')).toBe(kind);
});
