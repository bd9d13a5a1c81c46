/*
 * Checks that `takePendingPost` clears the stored key in each of three outcomes of the read: a
 * post, nothing, and a rejection that must still reach the caller.
 */
import { PrefKeys } from '@/local_data_layer/local_data_layer';
import type { MediaData } from '@/models/media/media_data';

import { takePendingPost, type PendingPostStore } from './pending_post';

/**
 * `cleared` is the same array the store pushes to, so it shows the cleared keys after the call has
 * ended.
 */
function store(read: () => Promise<MediaData | null>) {
  const cleared: string[] = [];
  const s: PendingPostStore = {
    getTempMedia: read,
    clearPrefKey: (key: string) => {
      cleared.push(key);
      return Promise.resolve(true);
    },
  };
  return { s, cleared };
}

describe('takePendingPost', () => {
  it('hands over a waiting post and clears it', async () => {
    const post = { id: 9 } as MediaData;
    const { s, cleared } = store(() => Promise.resolve(post));
    await expect(takePendingPost(s)).resolves.toBe(post);
    expect(cleared).toEqual([PrefKeys.tempMedia]);
  });

  it('clears the key also when nothing is waiting', async () => {
    const { s, cleared } = store(() => Promise.resolve(null));
    await expect(takePendingPost(s)).resolves.toBeNull();
    expect(cleared).toEqual(['key_temp_media']);
  });

  it('clears an unreadable record and reports the failure', async () => {
    // The error surfaces only after the clearing, so the same bad record is not met again at the
    // next check.
    const { s, cleared } = store(() => Promise.reject(new Error('bad json')));
    await expect(takePendingPost(s)).rejects.toThrow('bad json');
    expect(cleared).toEqual(['key_temp_media']);
  });
});
