/*
 * Pins down the values that models work out rather than store, and the exact JSON that outgoing
 * requests write. The picture tests climb from one ImageData through MediaLibrary to UserData, so
 * a failure in the lowest block tends to show again in the later ones. Notification ids, the
 * placeholder user and the enum texts are checked apart from that chain. The last block is a table
 * in which unrelated request classes share one test, because all it needs from a record is a
 * toJson method.
 */
import {
  AuthRequestCheckExistence,
  AuthRequestLogin,
  AuthRequestRegister,
} from '@/models/auth/auth_requests';
import { JsonObject } from '@/models/common/json';
import { ImageData, MediaImageSize, mediaImageSizeText } from '@/models/image/image_data';
import { MediaLibrary } from '@/models/image/media_library';
import { CreateMedia, CreateMediaContent } from '@/models/media/create_media';
import {
  MediaListType,
  mediaListTypeText,
  PostMediaType,
  postMediaTypeText,
} from '@/models/media/media_types';
import { image, userJson } from '@/models/testing/fixtures';
import { UpdateUserRequest } from '@/models/user/update_user_request';
import { UserData } from '@/models/user/user_data';
import { UserMeta } from '@/models/user/user_meta';

describe('ImageData.getPreferredSizedImageUrl', () => {
  // Only "default" and "large" are filled, which leaves thumb and medium absent for the fall-back
  // rows below.
  const picture = ImageData.fromJson(
    image('https://cdn.example/d.jpg', { large: 'https://cdn.example/l.jpg' }),
  );

  it.each([
    [null, 'https://cdn.example/d.jpg'],
    [MediaImageSize.large, 'https://cdn.example/l.jpg'],
    // No fall-back to a neighbouring size: a missing size gives "default".
    [MediaImageSize.thumb, 'https://cdn.example/d.jpg'],
    [MediaImageSize.medium, 'https://cdn.example/d.jpg'],
  ])('size %p gives %p', (size, expected) => {
    expect(picture.getPreferredSizedImageUrl(size)).toBe(expected);
  });
});

describe('MediaLibrary.getMediaUrl', () => {
  // The first two rows reach null by different routes: without "images" the library holds null and
  // the optional chaining stops there, while an empty list is present but has no element 0.
  it.each([
    ['no "images"', {}, null],
    ['empty "images"', { images: [] }, null],
    [
      'several pictures (the first counts)',
      {
        images: [image('https://a/1.jpg', { thumb: 'https://a/1t.jpg' }), image('https://a/2.jpg')],
      },
      'https://a/1t.jpg',
    ],
  ])('with %s', (_, json, expected) => {
    expect(MediaLibrary.fromJson(json).getMediaUrl(MediaImageSize.thumb)).toBe(expected);
  });
});

describe('UserData derived values', () => {
  // The second row shows the fall-back carrying through to the user: no thumb is given, so the
  // "default" address d.jpg comes out. An empty array in place of a library object means no
  // picture, not a failed decode.
  it.each([
    ['a picture library', userJson(), 'https://cdn.example/u42_t.jpg'],
    [
      'a library without thumb',
      userJson({ mediaurls: { images: [image('https://a/d.jpg')] } }),
      'https://a/d.jpg',
    ],
    ['an array', userJson({ mediaurls: [] }), null],
    ['nothing', userJson({ mediaurls: null }), null],
  ])('imageUrl with %s', (_, json, expected) => {
    expect(UserData.fromJson(json).imageUrl).toBe(expected);
  });

  // The explicit row type lets one table mix an object, a string and null as the notification
  // value.
  it.each<[string, JsonObject['notification'], string | null]>([
    ['an object with the role', { customer: 'push-1' }, 'push-1'],
    ['an object with another role only', { vendor: 'push-1' }, null],
    ['an object whose role entry is null', { customer: null }, null],
    ['a string that spells an object', '{"customer":"push-1"}', null],
    ['nothing', null, null],
  ])('getNotificationIdForRole with %s', (_, notification, expected) => {
    expect(UserData.fromJson(userJson({ notification })).getNotificationIdForRole()).toBe(expected);
  });

  it('emptyUser is a placeholder with id -1 and "..." texts', () => {
    const empty = UserData.emptyUser();
    expect(empty.toJson()).toEqual({
      id: -1,
      name: '...',
      email: '...',
      mobile_number: '...',
      username: '...',
      mobile_verified: 0,
      active: 0,
      language: null,
      notification: null,
      meta: null,
      mediaurls: null,
      balance: 0,
      wallet: null,
      is_verified: 0,
      is_following: false,
    });
  });
});

describe('enumerations', () => {
  it('keep their order and text forms', () => {
    // The numbers are compared as well as the names, so renumbering or swapping two kinds fails
    // here even when their texts stay the same.
    expect([
      PostMediaType.TEXT,
      PostMediaType.IMAGE,
      PostMediaType.VIDEO,
      PostMediaType.STORY,
    ]).toEqual([0, 1, 2, 3]);
    // Numeric enums have a reverse lookup, so 2 leads back to "VIDEO"; MediaImageSize is a string
    // enum and its text is built from the value itself.
    expect(postMediaTypeText(PostMediaType.VIDEO)).toBe('PostMediaType.VIDEO');
    expect(mediaListTypeText(MediaListType.GRID)).toBe('MediaListType.GRID');
    expect(mediaImageSizeText(MediaImageSize.thumb)).toBe('MediaImageSize.thumb');
  });
});

describe('written records', () => {
  it.each<[string, { toJson(): JsonObject }, JsonObject]>([
    [
      'AuthRequestCheckExistence',
      new AuthRequestCheckExistence('+12015550123'),
      { mobile_number: '+12015550123', role: 'customer' },
    ],
    ['AuthRequestLogin', new AuthRequestLogin('id-token'), { token: 'id-token', role: 'customer' }],
    [
      'AuthRequestRegister',
      new AuthRequestRegister('Mira', 'mira@example.com', '+12015550123'),
      {
        name: 'Mira',
        email: 'mira@example.com',
        mobile_number: '+12015550123',
        imageUrl: '',
        role: 'customer',
      },
    ],
    [
      'CreateMedia for a video',
      new CreateMedia({
        title: 'Hi',
        imageUrls: ['https://a/t.jpg'],
        content: [new CreateMediaContent('https://a/v.mp4')],
        meta: '{"type":"story"}',
      }),
      {
        title: 'Hi',
        image_urls: ['https://a/t.jpg'],
        content: [{ original_source: 'https://a/v.mp4' }],
        meta: '{"type":"story"}',
      },
    ],
    [
      'UpdateUserRequest',
      new UpdateUserRequest({
        name: 'Mira',
        meta: new UserMeta({ gender: 'male' }),
        username: 'mira',
      }),
      { name: 'Mira', image_url: null, meta: '{"gender":"male"}', username: 'mira' },
    ],
  ])('%s writes every key in order', (_, record, expected) => {
    const json = record.toJson();
    expect(json).toEqual(expected);
    // toEqual ignores key order and skips keys whose value is undefined, so the key lists are
    // compared separately as ordered arrays.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });
});
