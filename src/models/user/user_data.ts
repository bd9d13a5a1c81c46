import { z } from 'zod';

import {
  camelKeys,
  decodeText,
  decodeWith,
  isJsonObject,
  jAny,
  jBool,
  jInt,
  jNumber,
  JsonObject,
  JsonValue,
  jText,
  opt,
} from '@/models/common/json';
import { MediaImageSize } from '@/models/image/image_data';
import { mediaLibraryOf } from '@/models/image/media_library';
import { UserMeta, userMetaSchema } from '@/models/user/user_meta';
import { Wallet, walletSchema } from '@/models/wallet/wallet';

/** The role every account of this app signs in with; also part of member and push-id keys. */
export const USER_ROLE = 'customer';

export interface UserDataInit {
  id: number;
  name: string;
  email: string;
  mobileNumber: string;
  username?: string | null;
  mobileVerified?: number | null;
  active?: number | null;
  language?: string | null;
  notification?: JsonValue;
  meta?: UserMeta | null;
  mediaurls?: JsonValue;
  balance: number;
  wallet?: Wallet | null;
  isVerified?: number | null;
  isFollowing: boolean;
}

/** A user account. */
export class UserData {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly mobileNumber: string;
  readonly username: string | null;
  readonly mobileVerified: number | null;
  readonly active: number | null;
  readonly language: string | null;
  readonly notification: JsonValue;
  readonly meta: UserMeta | null;
  readonly mediaurls: JsonValue;
  readonly balance: number;
  readonly wallet: Wallet | null;
  readonly isVerified: number | null;
  /** Changes in place on the author of a shared post when the user follows or unfollows. */
  isFollowing: boolean;

  constructor(init: UserDataInit) {
    this.id = init.id;
    this.name = init.name;
    this.email = init.email;
    this.mobileNumber = init.mobileNumber;
    this.username = init.username ?? null;
    this.mobileVerified = init.mobileVerified ?? null;
    this.active = init.active ?? null;
    this.language = init.language ?? null;
    this.notification = init.notification ?? null;
    this.meta = init.meta ?? null;
    this.mediaurls = init.mediaurls ?? null;
    this.balance = init.balance;
    this.wallet = init.wallet ?? null;
    this.isVerified = init.isVerified ?? null;
    this.isFollowing = init.isFollowing;
  }

  static fromJson(json: unknown): UserData {
    return decodeWith(userDataSchema, json, 'UserData');
  }

  /** Decodes the JSON text form (as kept in the local store). */
  static fromJsonText(text: string): UserData {
    return decodeText(userDataSchema, text, 'UserData');
  }

  /** Placeholder shown while the real user is not known. */
  static emptyUser(): UserData {
    return new UserData({
      id: -1,
      name: '...',
      email: '...',
      mobileNumber: '...',
      username: '...',
      mobileVerified: 0,
      active: 0,
      isVerified: 0,
      balance: 0,
      isFollowing: false,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      mobile_number: this.mobileNumber,
      username: this.username,
      mobile_verified: this.mobileVerified,
      active: this.active,
      language: this.language,
      notification: this.notification,
      meta: this.meta === null ? null : this.meta.toJson(),
      mediaurls: this.mediaurls,
      balance: this.balance,
      wallet: this.wallet === null ? null : this.wallet.toJson(),
      is_verified: this.isVerified,
      is_following: this.isFollowing,
    };
  }

  /** The user's picture at thumbnail size, when "mediaurls" holds a picture library. */
  get imageUrl(): string | null {
    return mediaLibraryOf(this.mediaurls)?.getMediaUrl(MediaImageSize.thumb) ?? null;
  }

  /** The push-delivery id registered for this app's role, when "notification" maps roles to ids. */
  getNotificationIdForRole(): string | null {
    if (!isJsonObject(this.notification) || !(USER_ROLE in this.notification)) return null;
    const id = this.notification[USER_ROLE];
    return typeof id === 'string' ? id : null;
  }

  /** A copy with some fields replaced. */
  copyWith(changes: Partial<UserDataInit>): UserData {
    return new UserData({ ...this, ...changes });
  }
}

export const userDataSchema = z
  .object({
    id: jInt(),
    name: jText(),
    email: jText(),
    mobile_number: jText(),
    username: opt(jText()),
    mobile_verified: opt(jInt()),
    active: opt(jInt()),
    language: opt(jText()),
    notification: jAny(),
    meta: opt(userMetaSchema),
    mediaurls: jAny(),
    balance: jNumber(),
    wallet: opt(walletSchema),
    is_verified: opt(jInt()),
    is_following: jBool(),
  })
  .transform((f) => new UserData(camelKeys(f)));
