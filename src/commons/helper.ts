import { format } from 'date-fns/format';

import { deployment } from '@/app_config/deployment';
import { printConsole } from '@/commons/print_console';
import { openCropper, type CropRequest } from '@/components/crop_host';
import { Toaster } from '@/components/toaster';
import { AppLocalization, textForLanguage } from '@/localization/app_localization';
import { localDayMonthTime, localTime, type CalendarFields } from '@/localization/date_texts';
import { pickImage } from '@/platform/image_picker/image_picker';
import type { UploadProgress } from '@/platform/file_store/file_store';
import { baseNameOf, type LocalFile } from '@/platform/image_picker/local_file';
import { canOpenUrl, openUrl } from '@/platform/linking/linking';
import { services } from '@/platform/services';
import { postAddress } from '@/routes/web_address';
import { shareText } from '@/platform/share/share';
import { makeVideoThumbnail } from '@/platform/video_thumbnail/video_thumbnail';

export type { LocalFile } from '@/platform/image_picker/local_file';

/** The crop presets: any shape, or a locked square. */
export class CropConfig {
  static readonly FREE = new CropConfig('FREE');
  static readonly SQUARE = new CropConfig('SQUARE');
  static readonly values: readonly CropConfig[] = [CropConfig.FREE, CropConfig.SQUARE];

  private constructor(readonly name: 'FREE' | 'SQUARE') {}

  toString(): string {
    return `CropConfig.${this.name}`;
  }
}

/** Every upload lands in this folder of the cloud file store. */
export const UPLOAD_FOLDER = 'Kivora/images';

const CROP_TITLE = 'Adjust Image';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "st", "nd", "rd" or "th" for a day of the month. */
export function daySuffix(day: number): string {
  if (day >= 11 && day <= 13) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Reads an ISO-8601 date-time into calendar fields without moving it into the local zone: a
 * text with a zone designator gives its UTC fields, a text without one its own fields.
 */
export function parseIsoFields(text: string): CalendarFields | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = match;
  const fields = { year: +y, month: +mo, day: +d, hour: +h, minute: +mi };
  if (fields.month < 1 || fields.month > 12 || fields.day < 1 || fields.day > 31) return null;
  if (fields.hour > 24 || fields.minute > 59 || +s > 59) return null;
  if (!zone) {
    // Normalise overflow (e.g. hour 24) the way a calendar would.
    const local = new Date(fields.year, fields.month - 1, fields.day, fields.hour, fields.minute);
    return {
      year: local.getFullYear(),
      month: local.getMonth() + 1,
      day: local.getDate(),
      hour: local.getHours(),
      minute: local.getMinutes(),
    };
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const utc = new Date(
    Date.UTC(fields.year, fields.month - 1, fields.day, fields.hour, fields.minute) -
      offsetMinutes * 60000,
  );
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

function cropRequest(uri: string, options: Omit<CropRequest, 'uri'>): CropRequest {
  return { uri, ...options };
}

/** Shared stateless operations: date texts, phone clean-up, links, sharing, pictures, uploads. */
export class Helper {
  private constructor() {}

  /**
   * e.g. "3rd Mar, 14:05", or "3rd Mar, 2:05 PM" with `amPm`, in local time; in another language
   * its own day, month and clock ("3 يناير، 06:49").
   */
  static formatDateTimeFromMillis(
    millis: number,
    amPm: boolean,
    languageCode: string = AppLocalization.singleton.locale.languageCode,
  ): string {
    const date = new Date(millis);
    const local = localDayMonthTime(
      languageCode,
      {
        year: date.getFullYear(),
        month: date.getMonth() + 1,
        day: date.getDate(),
        hour: date.getHours(),
        minute: date.getMinutes(),
      },
      amPm,
    );
    if (local !== null) return local;
    const suffix = daySuffix(date.getDate());
    return format(date, `d'${suffix}' MMM, ${amPm ? 'h:mm a' : 'HH:mm'}`);
  }

  /**
   * "Today 09:41" for a backend date-time of today, otherwise "07 Mar 18:30"; in another language
   * its own word for today, month name and order. A text that is not a date-time gives the empty
   * text rather than breaking the view that shows it.
   */
  static setupDate(
    text: string,
    now: Date = new Date(),
    languageCode: string = AppLocalization.singleton.locale.languageCode,
  ): string {
    const fields = parseIsoFields(text);
    if (!fields) {
      printConsole('setupDate: not a date-time: ' + text);
      return '';
    }
    const today =
      fields.day === now.getDate() &&
      fields.month === now.getMonth() + 1 &&
      fields.year === now.getFullYear();
    if (today) {
      const time = localTime(languageCode, fields) ?? `${two(fields.hour)}:${two(fields.minute)}`;
      return `${textForLanguage(languageCode, 'today')} ${time}`;
    }
    return (
      localDayMonthTime(languageCode, fields) ??
      `${two(fields.day)} ${MONTHS[fields.month - 1]} ${two(fields.hour)}:${two(fields.minute)}`
    );
  }

  /** Drops every blank and then every leading "+"; nothing else changes. */
  static formatPhone(phone: string): string {
    let result = phone.replace(/ /g, '');
    while (result.startsWith('+')) result = result.substring(1);
    return result;
  }

  /** Opens a web, mail or phone address; never fails (failures are logged). */
  static async launchURL(url: string): Promise<void> {
    try {
      const parsed = new URL(url.trim());
      // Links come from other users' posts: only hand over kinds of address that open a page,
      // a mail or the dialler, never script or file addresses.
      if (!['http:', 'https:', 'mailto:', 'tel:'].includes(parsed.protocol)) {
        throw new Error('refused to open a ' + parsed.protocol + ' address');
      }
      await openUrl(parsed.href);
    } catch (error) {
      printConsole('launchURL: ' + error);
    }
  }

  /** Opens the dialler on `phone`; fails with "Could not launch tel:…" when there is none. */
  static async makeCall(phone: string): Promise<void> {
    const url = 'tel:' + phone;
    if (!(await canOpenUrl(url))) throw new Error('Could not launch ' + url);
    await openUrl(url);
  }

  /** The text shared for a post: the wording, the post's own address, then the store link. */
  static shareTextFor(title: string, postId?: number): string {
    const address = postId === undefined ? '' : postAddress(postId) + '\n';
    return (
      'Hey, I found' +
      ' ' +
      title +
      ' ' +
      'on' +
      ' ' +
      'Kivora' +
      '\n' +
      address +
      deployment.storeUrl
    );
  }

  /**
   * Opens the share sheet for a post; fire and forget. Where the text went to the clipboard
   * instead, or nowhere at all, a toast says so: neither shows anything by itself.
   */
  static openShareMediaIntent(title: string, postId?: number): void {
    shareText(Helper.shareTextFor(title, postId)).then(
      (outcome) => {
        if (outcome === 'copied') Toaster.show(AppLocalization.getLocalizationFor('link_copied'));
      },
      (error) => {
        printConsole('openShareMediaIntent: ' + error);
        Toaster.show(AppLocalization.getLocalizationFor('something_went_wrong'));
      },
    );
  }

  /**
   * Picks a picture from the gallery and, with a preset, lets the user crop it. Cancelling the
   * picker gives null; cancelling the crop gives the picture as picked.
   */
  static async pickAndGetImageFile(config?: CropConfig | null): Promise<LocalFile | null> {
    const picked = await pickImage();
    if (!picked) return null;
    if (!config) return picked;
    const cropped = await openCropper(
      cropRequest(picked.uri, {
        title: CROP_TITLE,
        initialAspect: config === CropConfig.SQUARE ? 1 : null,
        lockAspect: config !== CropConfig.FREE,
      }),
    );
    return cropped ?? picked;
  }

  /** Lets the user crop a picture on the device, starting square; null when cancelled. */
  static cropAndGetImageFile(path: string): Promise<LocalFile | null> {
    return openCropper(cropRequest(path, { initialAspect: 1, lockAspect: false }));
  }

  /**
   * Uploads to "Kivora/images/<name>" (the file's base name when no name is given) and answers
   * the download address. The same name replaces the earlier file. Failures reach the caller.
   */
  static async getDownloadUrl(
    file: LocalFile | string,
    name?: string | null,
    onProgress?: UploadProgress,
  ): Promise<string> {
    const local: LocalFile = typeof file === 'string' ? { uri: file } : file;
    const storedName = name ?? baseNameOf(local);
    if (storedName.trim() === '' || storedName.includes('/')) {
      throw new Error('getDownloadUrl: no usable file name for ' + local.uri);
    }
    return services().fileStore.upload(
      `${UPLOAD_FOLDER}/${storedName}`,
      {
        uri: local.uri,
        contentType: local.mimeType,
      },
      onProgress,
    );
  }

  /** Makes a JPEG of the video's first frame, uploads it and answers its download address. */
  static async getVideoThumbnailUrl(videoUrl: string): Promise<string> {
    const thumbnail = await makeVideoThumbnail(videoUrl);
    if (!thumbnail) throw new Error('getVideoThumbnailUrl: no thumbnail for ' + videoUrl);
    return Helper.getDownloadUrl(thumbnail);
  }
}
