/*
 * Checks the text a failed request shows, using errors built by hand instead of a network. Each
 * row of the table pairs an error and a language code with the text failureText must give: the
 * first field reason, else the overall message, else the general text. Only status 422 counts as a
 * refusal, so the 500 rows and the plain Error end in the general text even where the body carries
 * a message.
 */
import { AxiosError, type AxiosResponse } from 'axios';

import { languageArabic } from '@/localization/languages/language_arabic';

import { failureText, refusalReason } from './failure_text';

/**
 * The fifth constructor argument becomes the error's response, which holds the status and body.
 */
function answered(status: number, data: unknown): AxiosError {
  const response = { status, data, statusText: '', headers: {}, config: {} } as AxiosResponse;
  return new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, undefined, response);
}

const arabic = languageArabic();

describe('the reason a refused request shows', () => {
  it.each([
    [
      'a field reason of ours, in English',
      answered(422, {
        message: 'The given data was invalid.',
        errors: { username: ['The username has already been taken.'] },
      }),
      'en',
      'The username has already been taken.',
    ],
    [
      'a field reason of ours, translated',
      answered(422, {
        message: 'The given data was invalid.',
        errors: { comment: ['The comment may not be greater than 2000 characters.'] },
      }),
      'ar',
      arabic.comment_too_long,
    ],
    [
      'a reason the app does not know, as the backend wrote it',
      answered(422, { message: 'x', errors: { title: ['Titles need a verb.'] } }),
      'ar',
      'Titles need a verb.',
    ],
    [
      'the overall message when no field has one',
      answered(422, { message: 'You cannot follow yourself.', errors: { user: [] } }),
      'en',
      'You cannot follow yourself.',
    ],
    ['a refusal without a body', answered(422, ''), 'en', 'Something went wrong'],
    ['a server failure', answered(500, { message: 'boom' }), 'en', 'Something went wrong'],
    [
      'a server failure in Arabic',
      answered(500, { message: 'boom' }),
      'ar',
      arabic.something_went_wrong,
    ],
    ['an error that is not an answer', new Error('offline'), 'en', 'Something went wrong'],
  ])('%s', (_case, error, code, expected) => {
    expect(failureText(error, code)).toBe(expected);
  });

  // The 404 has a usable message and still gives null, because the status is checked before the
  // body is read.
  it('has no reason for anything but a refusal', () => {
    expect(refusalReason(answered(404, { message: 'Post not found.' }), 'en')).toBeNull();
  });
});
