/*
 * Drives `CreateMediaPostCubit` through whole submissions against a recording HTTP server, with
 * fake platform services, a fake compressor and upload and thumbnail functions that note what they
 * were given. `cubit()` builds the subject and collects the states it emits; the tests then
 * compare those states with the side effects: uploads, thumbnails, log lines, requests and the
 * stored pending post. The records are module variables renewed in `beforeEach`, so code that
 * touches them has to run after that hook.
 */
import { LocalDataLayer } from '@/local_data_layer/local_data_layer';
import { mediaJson } from '@/features/media_list/testing/media_fixture';
import { PostMediaType } from '@/models/media/media_types';
import { Repository } from '@/network_layer/repository';
import { nodeHttpAdapter, RecordingServer } from '@/network_layer/testing/recording_server';
import type { LocalFile } from '@/platform/image_picker/local_file';
import { installServices } from '@/platform/services';
import { createFakeServices, type FakeServices } from '@/platform/testing/fake_services';
import { FakeVideoCompressor } from '@/platform/video_compressor/testing/fake_video_compressor';

import { CreateMediaPostCubit, type CreateMediaPostDeps } from './create_media_post_cubit';
import {
  CreateMediaPostFailure,
  CreateMediaPostLoading,
  type CreateMediaPostState,
  CreateMediaPostSuccess,
} from './create_media_post_state';

const server = new RecordingServer();
let fakes: FakeServices;
let log: string[];
let thumbnails: string[];
let uploads: string[];
let compressor: FakeVideoCompressor;

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  fakes = installServices(createFakeServices()) as FakeServices;
  LocalDataLayer.reset();
  fakes.tokenStore.values.set('key_token', 'tok-1');
  // One server serves the whole file, so its list is emptied here; otherwise requests of earlier
  // tests would count in `toHaveLength(requests)` and `server.last`.
  server.requests.length = 0;
  // Only the create request gets an answer, a media with id 501, which the tests later look for in
  // both the success state and the pending post.
  server.respond((r) =>
    r.method === 'POST' && r.path === '/api/media' ? { body: mediaJson({ id: 501 }) } : undefined,
  );
  log = [];
  thumbnails = [];
  uploads = [];
  compressor = new FakeVideoCompressor();
  // Only the publishing lines matter here, not the session's own.
  jest.spyOn(console, 'log').mockImplementation((line: string) => {
    if (/^(VIDEO_|compressVideo)/.test(line)) log.push(line);
  });
});
afterEach(() => jest.restoreAllMocks());

const clip: LocalFile = { uri: 'file:///clip.mp4', mimeType: 'video/mp4' };
const picture: LocalFile = { uri: 'file:///pic.jpg', mimeType: 'image/jpeg' };

/**
 * `overrides` is spread last, so a test can replace a single dependency, such as `upload`, and
 * keep the others.
 */
function cubit(overrides: Partial<CreateMediaPostDeps> = {}) {
  const repository = new Repository({
    baseUrl: server.baseUrl,
    adapter: nodeHttpAdapter,
    videoThumbnailUrl: async (url) => {
      thumbnails.push(url);
      return `${url}.thumb.jpg`;
    },
  });
  // Each reading moves the clock on by 2500 ms. The cubit reads it before and after compressing,
  // 3500 and then 6000, which gives the logged 2.5Secs.
  let clock = 1000;
  const made = new CreateMediaPostCubit({
    repository,
    compressor,
    upload: async (file, onProgress) => {
      // Reported once per upload, so a listener hears exactly one 0.5 for each post.
      onProgress(0.5);
      uploads.push(file.uri);
      return `https://files.test/${file.uri.split('/').pop()}`;
    },
    // Compressed output is recognised by its `.small` ending: 1200 bytes are logged as 1.2Kb, and
    // the original's 4500 as 4.5Kb.
    sizeOf: async (file) => (file.uri.endsWith('.small') ? 1200 : 4500),
    now: () => (clock += 2500),
    ...overrides,
  });
  const states: CreateMediaPostState[] = [];
  made.subscribe((s) => states.push(s));
  return { made, states };
}

/**
 * Writes a loading state with its flag, such as `Loading(true)`, and other states as their class
 * name, so that a whole sequence compares as plain strings.
 */
const names = (states: CreateMediaPostState[]) =>
  states.map((s) =>
    s instanceof CreateMediaPostLoading ? `Loading(${s.isCompressing})` : s.constructor.name,
  );

/**
 * Undefined as long as no post was saved, which is how the failure tests see that nothing was left
 * behind.
 */
const pending = () => fakes.preferences.values.get('key_temp_media');

describe('postMedia', () => {
  // The cubit emits `Loading(false)` a second time just before uploading. For kinds other than
  // video that equals the current state, so it appears once in these lists; a video goes from true
  // to false and shows both. A story with the same clip is uploaded uncompressed.
  it.each([
    // kind, file, compressed, uploaded, thumbnailed, states
    [PostMediaType.TEXT, null, 0, [], [], ['Loading(false)', 'CreateMediaPostSuccess']],
    [
      PostMediaType.IMAGE,
      picture,
      0,
      ['file:///pic.jpg'],
      [],
      ['Loading(false)', 'CreateMediaPostSuccess'],
    ],
    [
      PostMediaType.VIDEO,
      clip,
      1,
      ['file:///clip.mp4.small'],
      ['https://files.test/clip.mp4.small'],
      ['Loading(true)', 'Loading(false)', 'CreateMediaPostSuccess'],
    ],
    [
      PostMediaType.STORY,
      clip,
      0,
      ['file:///clip.mp4'],
      ['https://files.test/clip.mp4'],
      ['Loading(false)', 'CreateMediaPostSuccess'],
    ],
  ])(
    'kind %p: compresses %#, uploads, thumbnails and stores the pending post',
    async (type, file, compressed, uploaded, thumbnailed, states) => {
      const { made, states: seen } = cubit();
      await made.postMedia('Hello', file, 3, type);
      expect(names(seen)).toEqual(states);
      expect(compressor.jobs).toHaveLength(compressed);
      expect(uploads).toEqual(uploaded);
      // The thumbnail is asked for with the download address, so the upload has to finish first.
      expect(thumbnails).toEqual(thumbnailed);
      const sent = server.last;
      expect(sent.query).toEqual([['category_id', '3']]);
      expect((sent.body as { title: string }).title).toBe('Hello');
      // The pending post is stored as JSON text, hence the parse before its id can be compared.
      expect(JSON.parse(pending() as string).id).toBe(501);
      expect((made.state as CreateMediaPostSuccess).media.id).toBe(501);
    },
  );

  it('compresses a video at medium quality with its sound at 30 fps and logs sizes and time', async () => {
    const { made } = cubit();
    await made.postMedia('Hello', clip, 3, PostMediaType.VIDEO);
    expect(compressor.jobs[0].settings).toEqual({
      quality: 'medium',
      includeAudio: true,
      frameRate: 30,
    });
    expect(log).toEqual([
      'VIDEO_SIZE_ORIGINAL: 4.5Kb',
      'VIDEO_SIZE_COMPRESSED: 1.2Kb',
      'VIDEO_COMPRESSED_IN: 2.5Secs',
    ]);
  });

  // Rows hold functions because the table is built before `beforeEach` has created the compressor
  // they change.
  it.each([
    ['fails', () => (compressor.failWith = new Error('codec')), ['compressVideo: Error: codec']],
    ['has no output', () => (compressor.output = null), []],
  ])('uploads the original video when the compressor %s', async (_name, arrange, extraLog) => {
    arrange();
    const { made } = cubit();
    await made.postMedia('Hello', clip, 3, PostMediaType.VIDEO);
    expect(uploads).toEqual(['file:///clip.mp4']);
    // Both cases return the original before the compressed size and time are logged; only a thrown
    // error adds a line of its own.
    expect(log).toEqual(['VIDEO_SIZE_ORIGINAL: 4.5Kb', ...extraLog]);
    expect(made.state).toBeInstanceOf(CreateMediaPostSuccess);
  });

  // The last column is the number of requests that reach the server: 0 when the post fails before
  // the create request, 1 when that request or the later save fails. A size that cannot be read
  // fails the whole post, unlike a failing compressor, because it is read outside the inner `try`.
  it.each<[string, Partial<CreateMediaPostDeps>, () => void, number]>([
    ['an unreadable file', { sizeOf: () => Promise.reject(new Error('gone')) }, () => {}, 0],
    ['the upload', { upload: () => Promise.reject(new Error('refused')) }, () => {}, 0],
    [
      'the create request',
      {},
      () => server.respond(() => ({ status: 500, body: { message: 'down' } })),
      1,
    ],
    [
      'the thumbnail',
      {
        repository: new Repository({
          baseUrl: 'http://127.0.0.1:9/',
          adapter: nodeHttpAdapter,
          // Rejects before any create request is sent, so the address given above is not
          // contacted.
          videoThumbnailUrl: () => Promise.reject(new Error('no frame')),
        }),
      },
      () => {},
      0,
    ],
    ['the local store', { savePending: () => Promise.reject(new Error('full')) }, () => {}, 1],
  ])(
    'a failure of %s is a failure state and leaves no pending post',
    async (_name, deps, arrange, requests) => {
      arrange();
      const { made } = cubit(deps);
      await made.postMedia('Hello', clip, 3, PostMediaType.VIDEO);
      expect(made.state).toBeInstanceOf(CreateMediaPostFailure);
      expect(server.requests).toHaveLength(requests);
      expect(pending()).toBeUndefined();
    },
  );

  it('shows loading again when submitted a second time after a failure', async () => {
    let refuse = true;
    const { made, states } = cubit({
      upload: async () => {
        if (refuse) throw new Error('refused');
        return 'https://files.test/pic.jpg';
      },
    });
    // The kind is left out and defaults to `IMAGE`, so no compression state appears in the
    // sequence.
    await made.postMedia('Hello', picture, 3);
    refuse = false;
    await made.postMedia('Hello', picture, 3);
    expect(names(states)).toEqual([
      'Loading(false)',
      'CreateMediaPostFailure',
      'Loading(false)',
      'CreateMediaPostSuccess',
    ]);
  });

  it('passes upload progress to its listeners until they stop listening', async () => {
    const { made } = cubit();
    const heard: number[] = [];
    const stop = made.onUploadProgress((f) => heard.push(f));
    await made.postMedia('Hello', picture, 3);
    stop();
    await made.postMedia('Again', picture, 3);
    // Two posts reported progress, but the second came after `stop()`.
    expect(heard).toEqual([0.5]);
  });
});
