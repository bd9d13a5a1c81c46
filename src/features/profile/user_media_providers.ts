import { useState } from 'react';

import { UserMediaResponseProvider } from '@/features/list_logic/media_response_providers';
import { Repository } from '@/network_layer/repository';

/** The sources of a profile's posts and stories tabs, made once for the profile's life. */
export function useUserMediaProviders(userId: number) {
  const [providers] = useState(() => {
    const repository = new Repository();
    return {
      repository,
      posts: new UserMediaResponseProvider(repository, userId, 'post'),
      stories: new UserMediaResponseProvider(repository, userId, 'story'),
    };
  });
  return providers;
}
