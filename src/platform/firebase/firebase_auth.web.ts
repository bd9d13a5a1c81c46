import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

/** Firebase Authentication of the app; browsers keep its user in the page's own storage. */
export function firebaseAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
