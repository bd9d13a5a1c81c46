import { useState } from 'react';

import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { UserData } from '@/models/user/user_data';

/**
 * The signed-in user as the local store holds it (the session has read it before any screen
 * above the shell opens); the empty user in the moment after a sign-out.
 */
export function useSignedInUser(): UserData {
  const [user] = useState(() => LocalDataLayer.instance.cachedUser ?? UserData.emptyUser());
  return user;
}
