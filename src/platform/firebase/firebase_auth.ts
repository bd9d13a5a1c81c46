// Type entry for the platform variants (.native.ts / .web.ts), which Metro picks by suffix.
export { firebaseAuth } from './firebase_auth.native';
