/*
 * Hands a publishing cubit over to PostPublishing and checks what the user sees and who hears of
 * it. Each fake upload reports progress and ends when the test says, so the banner can be read in
 * between. Toaster and UploadBanner are shared by the whole module, so both are cleared before
 * each test. The cases are a success, a failure and a cubit with nothing under way.
 */
import { Toaster } from '@/components/toaster';
import { UploadBanner } from '@/components/upload_banner';
import { mediaJson } from '@/features/media_list/testing/media_fixture';
import { MediaData } from '@/models/media/media_data';
import { PostMediaType } from '@/models/media/media_types';
import type { UploadProgress } from '@/platform/file_store/file_store';
import type { LocalFile } from '@/platform/image_picker/local_file';

import { CreateMediaPostCubit } from './create_media_post_cubit';
import { PostPublishing } from './post_publishing';

const picture: LocalFile = { uri: 'file:///pic.jpg', mimeType: 'image/jpeg' };
const t = (key: string) => `<${key}>`;

/** A publishing holder whose upload ends when the test says, well or not. */
function publisher() {
  let report!: UploadProgress;
  let finish!: (address: string) => void;
  let fail!: (error: Error) => void;
  const saved: MediaData[] = [];
  const cubit = new CreateMediaPostCubit({
    upload: (_file, onProgress) => {
      report = onProgress;
      return new Promise((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
    },
    repository: { createMediaPost: async () => MediaData.fromJson(mediaJson({ id: 77 })) },
    savePending: async (media) => void saved.push(media),
  });
  const posted = cubit.postMedia('hello', picture, 3, PostMediaType.IMAGE);
  // `finish` and `fail` are copied here, so postMedia must have called `upload` before it
  // returned; `progress` looks up `report` only when it is called.
  return { cubit, posted, saved, progress: (f: number) => report(f), finish, fail };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the cubit's first steps are
 * done before the hand-over.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  Toaster.setScreen('composer');
  Toaster.reset();
  UploadBanner.set(null);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('PostPublishing.carryOn', () => {
  it('keeps the upload going with its progress, then says so wherever the user is', async () => {
    const run = publisher();
    await settle();
    const heard = jest.fn();
    const stop = PostPublishing.onPublished(heard);
    PostPublishing.carryOn(run.cubit, t);
    // Null until a report comes in: carryOn knows only the progress reported after it subscribes.
    expect(UploadBanner.current()).toEqual({ label: '<uploading_wait>', fraction: null });

    run.progress(0.4);
    expect(UploadBanner.current()).toEqual({ label: '<uploading_wait>', fraction: 0.4 });
    // The composer has gone; the user is on another screen when the upload ends.
    Toaster.setScreen('shell');
    run.finish('https://files.example/pic.jpg');
    await run.posted;

    expect(UploadBanner.current()).toBeNull();
    // A null screen ties the toast to no page, so it survives the switch to `profile` below.
    expect(Toaster.current()).toMatchObject({ text: '<media_posted_successfully>', screen: null });
    Toaster.setScreen('profile');
    expect(Toaster.current()?.text).toBe('<media_posted_successfully>');
    expect(run.saved.map((media) => media.id)).toEqual([77]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(run.cubit.isClosed).toBe(true);
    stop();
  });

  it('tells a failure the same way, and nobody hears of a post', async () => {
    const run = publisher();
    await settle();
    const heard = jest.fn();
    const stop = PostPublishing.onPublished(heard);
    PostPublishing.carryOn(run.cubit, t);
    run.fail(new Error('upload refused'));
    // This resolves although the upload rejected: the failure arrives as a cubit state, not as a
    // throw.
    await run.posted;

    expect(UploadBanner.current()).toBeNull();
    expect(Toaster.current()).toMatchObject({ text: '<something_went_wrong>', screen: null });
    expect(heard).not.toHaveBeenCalled();
    expect(run.cubit.isClosed).toBe(true);
    stop();
  });

  it('closes a holder that is not publishing at once, showing nothing', () => {
    const cubit = new CreateMediaPostCubit();
    PostPublishing.carryOn(cubit, t);
    expect(cubit.isClosed).toBe(true);
    expect(UploadBanner.current()).toBeNull();
    expect(Toaster.current()).toBeNull();
  });
});
