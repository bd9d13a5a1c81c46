// Type entry for the platform variants (.native.ts / .web.ts), which Metro picks by suffix.
export { defaultShareIntentSource } from './default_share_intent.native';
