// Type entry for the platform variants (.native.ts / .web.ts), which Metro picks by suffix.
export { OneSignalPush } from './onesignal_push.native';
