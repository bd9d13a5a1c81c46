import { UpdateUserRequest } from '@/models/user/update_user_request';
import type { UserData } from '@/models/user/user_data';
import { isUsername } from '@/models/user/username';
import { UserMeta } from '@/models/user/user_meta';

/** What the editor's form holds. */
export interface ProfileForm {
  name: string;
  username: string;
  gender: string;
  /** The address of a picture uploaded during this visit, if any. */
  newImageUrl: string | null;
}

export function formOf(user: UserData): ProfileForm {
  return {
    name: user.name,
    username: user.username ?? '',
    gender: user.meta?.gender ?? '',
    newImageUrl: null,
  };
}

/** "update" is offered only when something differs from the user as stored. */
export function formHasChanged(user: UserData, form: ProfileForm): boolean {
  return (
    (form.newImageUrl !== null && form.newImageUrl !== user.imageUrl) ||
    form.name !== user.name ||
    form.username !== (user.username ?? '') ||
    form.gender !== (user.meta?.gender ?? '')
  );
}

/** The request of a valid form, or the message key of what is missing or wrong. */
export function updateRequestFor(
  form: ProfileForm,
):
  | { request: UpdateUserRequest }
  | { missing: 'enter_name' | 'enter_username' | 'username_characters' } {
  const name = form.name.trim();
  const username = form.username.trim();
  if (name === '') return { missing: 'enter_name' };
  if (username === '') return { missing: 'enter_username' };
  if (!isUsername(username)) return { missing: 'username_characters' };
  return {
    request: new UpdateUserRequest({
      name,
      imageUrl: form.newImageUrl,
      meta: new UserMeta({ gender: form.gender }),
      username,
    }),
  };
}
