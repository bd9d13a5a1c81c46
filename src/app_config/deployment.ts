import { Platform } from 'react-native';

/**
 * Deployment settings, fixed when the app is built. Each comes from an EXPO_PUBLIC_* variable
 * (Expo inlines them into the bundle, so they must be read as literal `process.env.NAME`
 * expressions) and has a default that runs the app against the local backend.
 */
export type Backend = 'local' | 'firebase';

export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

export interface Deployment {
  readonly backend: Backend;
  /** Base address of the REST service, ending with '/'. */
  readonly apiBaseUrl: string;
  /** The push application id (a UUID). */
  readonly pushAppId: string;
  readonly termsUrl: string;
  readonly storeUrl: string;
  /** Where the web app lives, ending with '/': the base of the addresses people share. */
  readonly webUrl: string;
  readonly demo: {
    readonly countryIso: string;
    readonly dialCode: string;
    readonly phoneNumber: string;
    readonly code: string;
  };
  readonly firebase: FirebaseSettings;
}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** On web the local backend serves the app itself, so the API lives at the page's own origin. */
function defaultApiBase(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/`;
  }
  return 'http://localhost:8080/';
}

/** The web app's own address: the page's origin on web, the public site elsewhere. */
function defaultWebUrl(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/`;
  }
  return 'https://kivora.app/';
}

export function readDeployment(): Deployment {
  const backend = process.env.EXPO_PUBLIC_BACKEND === 'firebase' ? 'firebase' : 'local';
  return {
    backend,
    apiBaseUrl: withSlash(text(process.env.EXPO_PUBLIC_API_BASE_URL, defaultApiBase())),
    pushAppId: text(process.env.EXPO_PUBLIC_PUSH_APP_ID, '00000000-0000-4000-8000-000000000000'),
    termsUrl: text(process.env.EXPO_PUBLIC_TERMS_URL, 'https://kivora.app/terms'),
    storeUrl: text(process.env.EXPO_PUBLIC_STORE_URL, 'https://kivora.app/download'),
    webUrl: withSlash(text(process.env.EXPO_PUBLIC_WEB_URL, defaultWebUrl())),
    demo: {
      countryIso: text(process.env.EXPO_PUBLIC_DEMO_COUNTRY_ISO, 'US'),
      dialCode: text(process.env.EXPO_PUBLIC_DEMO_DIAL_CODE, '+1'),
      phoneNumber: text(process.env.EXPO_PUBLIC_DEMO_PHONE_NUMBER, '2015550123'),
      code: text(process.env.EXPO_PUBLIC_DEMO_CODE, '123456'),
    },
    firebase: {
      apiKey: text(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
      authDomain: text(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
      databaseURL: text(process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL, ''),
      projectId: text(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
      storageBucket: text(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, ''),
      messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
      appId: text(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
    },
  };
}

export const deployment: Deployment = readDeployment();
