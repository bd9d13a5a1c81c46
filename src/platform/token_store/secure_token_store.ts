// Type entry for the platform variants (.native.ts / .web.ts), which Metro picks by suffix.
export { SecureTokenStore } from './secure_token_store.native';
