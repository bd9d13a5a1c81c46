/*
 * Exercises the date texts, phone clean-up, links, sharing, uploads and picture picking of Helper,
 * with the platform modules mocked and the services replaced by fakes. The crop host, the toaster
 * and the routes are not mocked here, so a crop test has to answer the open request through
 * finishCrop, and the sharing tests reset the toaster they share. Before each test the mocks lose
 * their results, fresh fakes are installed and console.log is silenced, so a test arranges every
 * result it depends on.
 */
import { currentCropRequest, finishCrop } from '@/components/crop_host';
import { pickImage } from '@/platform/image_picker/image_picker';
import { canOpenUrl, openUrl } from '@/platform/linking/linking';
import { installServices } from '@/platform/services';
import { shareText } from '@/platform/share/share';
import { createFakeServices, type FakeServices } from '@/platform/testing/fake_services';
import { makeVideoThumbnail } from '@/platform/video_thumbnail/video_thumbnail';

import { routeOfPath } from '@/routes/addresses';

import { CropConfig, Helper, daySuffix } from './helper';
import { Toaster } from '@/components/toaster';

// Jest hoists these calls above the imports, so the helper module already receives the mocks when
// it loads.
jest.mock('@/platform/image_picker/image_picker', () => ({ pickImage: jest.fn() }));
jest.mock('@/platform/linking/linking', () => ({ openUrl: jest.fn(), canOpenUrl: jest.fn() }));
jest.mock('@/platform/share/share', () => ({ shareText: jest.fn() }));
jest.mock('@/platform/video_thumbnail/video_thumbnail', () => ({ makeVideoThumbnail: jest.fn() }));
// Fixed addresses keep the expected share texts independent of the real deployment settings.
jest.mock('@/app_config/deployment', () => ({
  deployment: {
    storeUrl: 'https://store.test/details?id=app.kivora',
    webUrl: 'https://kivora.test/',
  },
}));

/**
 * Changes the type only: the function is already a jest.fn at run time, and the cast gives access
 * to mockResolvedValue and the like.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

let fakes: FakeServices;
let log: jest.SpyInstance;

beforeEach(() => {
  // Resetting drops arranged results as well as recorded calls, so a rejection set in one test
  // cannot leak into the next. Until a test arranges something, each mock returns undefined.
  jest.resetAllMocks();
  // Helper asks services() at the moment of an upload, so installing new fakes here is enough to
  // give each test its own list of uploads.
  fakes = installServices(createFakeServices()) as FakeServices;
  // Keeps the output quiet and also serves as the probe for logged failures, which the link and
  // share tests assert on.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

describe('formatDateTimeFromMillis', () => {
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, because daySuffix tests that range
  // before it looks at day % 10. 21, 22 and 23 lie outside the range and go back to "st", "nd" and
  // "rd".
  it.each([
    [1, '1st'],
    [21, '21st'],
    [31, '31st'],
    [2, '2nd'],
    [22, '22nd'],
    [3, '3rd'],
    [23, '23rd'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [4, '4th'],
    [14, '14th'],
    [20, '20th'],
    [30, '30th'],
  ])('day %i reads %s', (day, expected) => {
    // Built from local fields and read back through local getters, so the expected clock time
    // holds in any time zone. Months count from 0, so 0 is January.
    const millis = new Date(2025, 0, day, 9, 7).getTime();
    expect(Helper.formatDateTimeFromMillis(millis, false)).toBe(`${expected} Jan, 09:07`);
    expect(daySuffix(day)).toBe(expected.replace(String(day), ''));
  });

  it.each([
    [false, '3rd Mar, 14:05'],
    [true, '3rd Mar, 2:05 PM'],
  ])('12-hour flag %s gives %s', (amPm, expected) => {
    const millis = new Date(2024, 2, 3, 14, 5).getTime();
    expect(Helper.formatDateTimeFromMillis(millis, amPm)).toBe(expected);
  });

  // Half past midnight tells the two clocks apart: the 12-hour pattern writes hour 0 as 12, the
  // 24-hour one as 00.
  it('shows the morning with AM and a midnight hour of 12', () => {
    const millis = new Date(2024, 6, 12, 0, 30).getTime();
    expect(Helper.formatDateTimeFromMillis(millis, true)).toBe('12th Jul, 12:30 AM');
    expect(Helper.formatDateTimeFromMillis(millis, false)).toBe('12th Jul, 00:30');
  });
});

describe('setupDate', () => {
  const now = new Date(2025, 2, 7, 20, 0);

  // "Today" needs day, month and year to match now, 7 March 2025. The rows break one of the three
  // at a time: 7 March 2024 differs by year, 6 March by day and 7 April by month.
  it.each([
    ['earlier today, no zone', '2025-03-07T09:41:00', 'Today 09:41'],
    ['today with fractions', '2025-03-07T18:30:12.345678', 'Today 18:30'],
    ['same day and month of another year', '2024-03-07T09:41:00', '07 Mar 09:41'],
    ['another day', '2025-03-06T18:30:00', '06 Mar 18:30'],
    ['another month, same day', '2025-04-07T08:05:00', '07 Apr 08:05'],
    ['a space instead of T', '2025-01-02 23:59:00', '02 Jan 23:59'],
  ])('%s', (_name, text, expected) => {
    expect(Helper.setupDate(text, now)).toBe(expected);
  });

  // The offset is subtracted to reach UTC. 01:15 at +03:00 goes back 180 minutes to 22:15 on 4
  // November, while -0130 adds 90 minutes and turns 22:15 into 23:45.
  it.each([
    ['UTC designator', '2023-11-05T22:15:00Z', '05 Nov 22:15'],
    ['positive offset, to UTC', '2023-11-05T22:15:00+02:00', '05 Nov 20:15'],
    ['offset crossing midnight', '2023-11-05T01:15:00+03:00', '04 Nov 22:15'],
    ['negative offset', '2023-11-05T22:15:00-0130', '05 Nov 23:45'],
  ])('keeps the UTC fields of a text with a zone: %s', (_name, text, expected) => {
    expect(Helper.setupDate(text, now)).toBe(expected);
  });

  it('reads a UTC text dated today as Today, whatever the local zone', () => {
    const today = new Date();
    // setupDate compares the UTC fields of the text with the local day of now. Writing the local
    // calendar day into a text marked Z makes the two agree in every zone.
    const text = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(
      today.getDate(),
    ).padStart(2, '0')}T07:03:00Z`;
    const utcNow = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12);
    expect(Helper.setupDate(text, utcNow)).toBe('Today 07:03');
  });

  // Month 13 fits the date pattern and is turned down by the range check; the other texts do not
  // fit the pattern at all.
  it.each(['', 'yesterday', '2025-13-01T00:00:00', '07/03/2025 10:00'])(
    'gives the empty text for %j',
    (text) => {
      expect(Helper.setupDate(text, now)).toBe('');
    },
  );
});

describe('dates in the language shown', () => {
  const now = new Date(2025, 2, 7, 20, 0);

  // When localDayMonthTime gives null, setupDate builds the English form itself, which is where a
  // code such as zz has to end up. The Spanish text ends in Z and keeps its UTC hour, 23:10.
  it.each([
    ['Arabic, another day', 'ar', '2025-01-03T06:49:00', '3 يناير، 06:49'],
    ['Arabic, today', 'ar', '2025-03-07T09:41:00', 'اليوم 09:41'],
    ['French', 'fr', '2025-01-03T06:49:00', '3 janv., 06:49'],
    ['Turkish', 'tr', '2025-01-03T06:49:00', '3 Oca 06:49'],
    ['Swahili, today', 'sw', '2025-03-07T00:05:00', 'Leo 00:05'],
    ['Spanish', 'es', '2024-12-24T23:10:00Z', '24 dic, 23:10'],
    ['English, as before', 'en', '2025-01-03T06:49:00', '03 Jan 06:49'],
    [
      'a language the platform lacks: the English form',
      'zz',
      '2025-01-03T06:49:00',
      '03 Jan 06:49',
    ],
  ])('setupDate: %s', (_case, code, text, expected) => {
    expect(Helper.setupDate(text, now, code)).toBe(expected);
  });

  it.each([
    ['ar', false, '3 يناير، 14:05'],
    ['ar', true, '3 يناير، 2:05 م'],
    ['it', false, '3 gen, 14:05'],
    ['en', false, '3rd Jan, 14:05'],
  ])('formatDateTimeFromMillis in %s (12-hour %s): %s', (code, amPm, expected) => {
    const millis = new Date(2025, 0, 3, 14, 5).getTime();
    expect(Helper.formatDateTimeFromMillis(millis, amPm, code)).toBe(expected);
  });

  it('writes no English ordinal or month in any other language', () => {
    const millis = new Date(2025, 0, 3, 6, 49).getTime();
    for (const code of ['ar', 'pt', 'fr', 'es', 'it', 'tr']) {
      // The match is case-sensitive and wants a word end after "Jan", so a month such as "janv."
      // passes.
      expect(Helper.formatDateTimeFromMillis(millis, false, code)).not.toMatch(/3rd|Jan\b/);
    }
  });
});

describe('formatPhone', () => {
  // Blanks go first, so "+ 1 2" becomes "+12" and then loses its plus. A plus further in, as in
  // "201+555", stays, and so do brackets and hyphens.
  it.each([
    ['+1 201 555 0123', '12015550123'],
    ['++44 20 7946 0958', '442079460958'],
    ['2015550123', '2015550123'],
    ['201+555', '201+555'],
    ['+ 1 2', '12'],
    ['(201) 555-0123', '(201)555-0123'],
    ['', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(Helper.formatPhone(input)).toBe(expected);
  });
});

describe('links and calls', () => {
  it.each(['https://kivora.app/terms', 'http://example.com/a?b=1', 'mailto:hi@example.com'])(
    'opens %s',
    async (url) => {
      await Helper.launchURL(url);
      // The launcher gets the parsed address, which the URL class may have normalised, so the
      // expectation is put through the same class.
      expect(openUrl).toHaveBeenCalledWith(new URL(url).href);
    },
  );

  // The three rows reach the same catch by different ways: openUrl rejects, the URL constructor
  // throws, or the protocol is not on the accepted list.
  it.each([
    [
      'a launcher failure',
      'https://kivora.app',
      () => mocked(openUrl).mockRejectedValue(new Error('no app')),
    ],
    ['an address that does not parse', 'not a url', () => {}],
    ['a script address', 'javascript:alert(1)', () => {}],
  ])('swallows and logs %s', async (_name, url, arrange) => {
    // Arranged inside the test because beforeEach would wipe a result set while the table was
    // being built.
    arrange();
    await expect(Helper.launchURL(url)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^launchURL: /));
  });

  it('dials through a tel: address', async () => {
    mocked(canOpenUrl).mockResolvedValue(true);
    await Helper.makeCall('+12015550123');
    expect(canOpenUrl).toHaveBeenCalledWith('tel:+12015550123');
    expect(openUrl).toHaveBeenCalledWith('tel:+12015550123');
  });

  // makeCall lets its error reach the caller, unlike launchURL, and it asks canOpenUrl before it
  // tries to open anything.
  it('fails when nothing can dial', async () => {
    mocked(canOpenUrl).mockResolvedValue(false);
    await expect(Helper.makeCall('555')).rejects.toThrow('Could not launch tel:555');
    expect(openUrl).not.toHaveBeenCalled();
  });
});

describe('openShareMediaIntent', () => {
  // The current toast outlives a test, so one left behind would make the "no toast" rows fail.
  beforeEach(() => Toaster.reset());
  afterAll(() => Toaster.reset());

  it('shares the post title with the store address', () => {
    // The method calls then on the result straight away, so the mock has to return a promise even
    // where the outcome is not checked.
    mocked(shareText).mockResolvedValue('shared');
    Helper.openShareMediaIntent('Sunset at the pier');
    expect(shareText).toHaveBeenCalledWith(
      'Hey, I found Sunset at the pier on Kivora\nhttps://store.test/details?id=app.kivora',
    );
  });

  it("adds the post's own address, which opens that post", () => {
    mocked(shareText).mockResolvedValue('shared');
    Helper.openShareMediaIntent('Sunset at the pier', 12);
    expect(shareText).toHaveBeenCalledWith(
      'Hey, I found Sunset at the pier on Kivora\nhttps://kivora.test/post/12\nhttps://store.test/details?id=app.kivora',
    );
    // Takes the shared address back through the app's own routes; the id must come out as the
    // number 12, not as text.
    expect(routeOfPath(new URL('https://kivora.test/post/12').pathname)).toEqual({
      name: 'comments_page',
      params: { arg: 12 },
    });
  });

  it('logs a share failure instead of throwing, and tells the user', async () => {
    mocked(shareText).mockRejectedValue(new Error('closed'));
    expect(() => Helper.openShareMediaIntent('x')).not.toThrow();
    // The share promise is handled after the method has returned, so the test waits a tick for the
    // log and the toast to appear.
    await new Promise(process.nextTick);
    expect(log).toHaveBeenCalledWith('openShareMediaIntent: Error: closed');
    expect(Toaster.current()?.text).toBe('Something went wrong');
  });

  it.each([
    ['a copy to the clipboard is confirmed', 'copied', 'Link copied'],
    ['a share sheet needs no toast', 'shared', undefined],
    ['a closed sheet needs no toast', 'dismissed', undefined],
  ] as const)('%s', async (_case, outcome, toast) => {
    mocked(shareText).mockResolvedValue(outcome);
    Helper.openShareMediaIntent('x');
    await new Promise(process.nextTick);
    expect(Toaster.current()?.text).toBe(toast);
  });
});

describe('getDownloadUrl', () => {
  // A given name wins over everything else. Without one, the picker's fileName is used for a blob
  // address, whose last part is no real file name, but is ignored for a file address, which has
  // its own base name.
  it.each([
    [
      'base name of a path',
      { uri: 'file:///data/cache/IMG_1.jpg' },
      undefined,
      'Kivora/images/IMG_1.jpg',
    ],
    ['a plain path text', '/tmp/pics/IMG_1.jpg', undefined, 'Kivora/images/IMG_1.jpg'],
    [
      'the given name',
      { uri: 'file:///x/IMG_1.jpg' },
      'avatar_7.jpg',
      'Kivora/images/avatar_7.jpg',
    ],
    [
      'query left out',
      { uri: 'https://cdn.test/v/clip.mp4?token=abc' },
      undefined,
      'Kivora/images/clip.mp4',
    ],
    [
      'own name of a page file',
      { uri: 'blob:http://localhost/5f1c', fileName: 'me.png' },
      undefined,
      'Kivora/images/me.png',
    ],
    [
      'the address over the picker name on a device',
      { uri: 'file:///cache/ImagePicker/5A1B.jpg', fileName: 'IMG_0042.HEIC' },
      undefined,
      'Kivora/images/5A1B.jpg',
    ],
  ])('stores under %s', async (_name, file, name, path) => {
    const url = await Helper.getDownloadUrl(file, name);
    expect(fakes.fileStore.uploads.map((u) => u.path)).toEqual([path]);
    // The address comes from the fake store, so this shows that its answer is handed back
    // unchanged.
    expect(url).toBe(`https://files.test/${path}`);
  });

  it('passes the content type on', async () => {
    await Helper.getDownloadUrl({ uri: 'file:///a/b.mp4', mimeType: 'video/mp4' });
    expect(fakes.fileStore.uploads[0].file).toEqual({
      uri: 'file:///a/b.mp4',
      contentType: 'video/mp4',
    });
  });

  // The stored path holds only the base name, so files from different folders share one path when
  // their names match. Callers that must keep both have to pass distinct names.
  it('replaces the earlier file of the same name', async () => {
    await Helper.getDownloadUrl({ uri: 'file:///one/IMG_1.jpg' });
    await Helper.getDownloadUrl({ uri: 'file:///two/IMG_1.jpg' });
    expect(fakes.fileStore.uploads.map((u) => u.path)).toEqual([
      'Kivora/images/IMG_1.jpg',
      'Kivora/images/IMG_1.jpg',
    ]);
  });

  it('passes an upload failure on', async () => {
    fakes.fileStore.failWith = new Error('quota');
    await expect(Helper.getDownloadUrl({ uri: 'file:///a.jpg' })).rejects.toThrow('quota');
  });
});

describe('getVideoThumbnailUrl', () => {
  // No name is passed along with the thumbnail, so its own address decides the stored name, not
  // that of the video.
  it('uploads the thumbnail under its own base name', async () => {
    mocked(makeVideoThumbnail).mockResolvedValue({
      uri: 'file:///cache/thumb-9.jpg',
      mimeType: 'image/jpeg',
    });
    const url = await Helper.getVideoThumbnailUrl('https://files.test/Kivora/images/clip.mp4');
    expect(makeVideoThumbnail).toHaveBeenCalledWith('https://files.test/Kivora/images/clip.mp4');
    expect(url).toBe('https://files.test/Kivora/images/thumb-9.jpg');
  });

  // A null thumbnail has to stop the work before the upload, hence the check that nothing was
  // stored.
  it('fails when no thumbnail is made', async () => {
    mocked(makeVideoThumbnail).mockResolvedValue(null);
    await expect(Helper.getVideoThumbnailUrl('')).rejects.toThrow();
    expect(fakes.fileStore.uploads).toEqual([]);
  });
});

describe('picking and cropping', () => {
  // Two separate objects, compared with toBe, show which of them a method handed back.
  const picked = { uri: 'file:///pick/IMG_2.jpg', width: 400, height: 300 };
  const cropped = { uri: 'file:///crop/c.jpg', width: 300, height: 300 };
  const settle = () => new Promise(process.nextTick);

  it('gives null when the picker is cancelled', async () => {
    mocked(pickImage).mockResolvedValue(null);
    await expect(Helper.pickAndGetImageFile(CropConfig.SQUARE)).resolves.toBeNull();
    expect(currentCropRequest()).toBeNull();
  });

  it('gives the picked file uncropped without a preset', async () => {
    mocked(pickImage).mockResolvedValue(picked);
    await expect(Helper.pickAndGetImageFile()).resolves.toBe(picked);
    expect(currentCropRequest()).toBeNull();
  });

  // SQUARE asks for ratio 1 and locks it; FREE gives no starting ratio and leaves the shape open.
  it.each([
    [CropConfig.SQUARE, 1, true],
    [CropConfig.FREE, null, false],
  ])('opens the cropper for %s', async (config, initialAspect, lockAspect) => {
    mocked(pickImage).mockResolvedValue(picked);
    // Not awaited yet: the promise stays pending until finishCrop answers the request, so awaiting
    // it here would hang.
    const result = Helper.pickAndGetImageFile(config);
    // The cropper opens only after the picker's promise has resolved, so the request does not
    // exist before this wait.
    await settle();
    expect(currentCropRequest()).toEqual({
      uri: picked.uri,
      title: 'Adjust Image',
      initialAspect,
      lockAspect,
    });
    finishCrop(cropped);
    await expect(result).resolves.toBe(cropped);
  });

  // Here a cancelled crop still yields a picture, whereas cropAndGetImageFile below gives null,
  // having no picked file to fall back on.
  it('falls back to the picked file when the crop is cancelled', async () => {
    mocked(pickImage).mockResolvedValue(picked);
    const result = Helper.pickAndGetImageFile(CropConfig.SQUARE);
    await settle();
    finishCrop(null);
    await expect(result).resolves.toBe(picked);
  });

  it.each([
    ['cropped', cropped, cropped],
    ['cancelled', null, null],
  ])(
    'cropAndGetImageFile starts square and gives the %s result',
    async (_name, outcome, expected) => {
      const result = Helper.cropAndGetImageFile('file:///g/IMG_3.jpg');
      // No wait is needed, since cropAndGetImageFile opens the cropper before it returns. The
      // ratio starts at 1 but is not locked, unlike the SQUARE preset.
      expect(currentCropRequest()).toMatchObject({
        uri: 'file:///g/IMG_3.jpg',
        initialAspect: 1,
        lockAspect: false,
      });
      finishCrop(outcome);
      await expect(result).resolves.toBe(expected);
    },
  );
});

describe('CropConfig', () => {
  it('lists FREE then SQUARE with their text forms', () => {
    // Mapping with String goes through toString, so this pins both the order of the presets and
    // their printed form.
    expect(CropConfig.values.map(String)).toEqual(['CropConfig.FREE', 'CropConfig.SQUARE']);
  });
});
