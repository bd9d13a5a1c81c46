import { useEffect, useState } from 'react';

import { LocalDataLayer } from '@/local_data_layer/local_data_layer';

/** The signed-in user's id from the local store; -1 while none is known. */
export function useCurrentUserId(): number {
  const [id, setId] = useState(() => LocalDataLayer.instance.cachedUser?.id ?? -1);
  useEffect(() => {
    let live = true;
    void LocalDataLayer.instance
      .getUserMe()
      .then((user) => {
        if (live) setId(user?.id ?? -1);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return id;
}
