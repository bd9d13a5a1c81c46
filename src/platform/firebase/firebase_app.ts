import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import type { FirebaseSettings } from '@/app_config/deployment';

/** The default Firebase application of the deployment, made on first need. */
export function defaultFirebaseApp(settings: FirebaseSettings): FirebaseApp {
  return getApps().length ? getApp() : initializeApp({ ...settings });
}
