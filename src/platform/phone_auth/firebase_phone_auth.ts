// Type entry for the platform variants (.web.ts / .native.ts), which Metro picks by suffix.
export { FirebasePhoneAuth } from './firebase_phone_auth.web';
