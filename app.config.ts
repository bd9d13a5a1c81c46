import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from EXPO_PUBLIC_* variables; every one has a working default so that
// a fresh clone runs against the local backend without any configuration. The app reads them in
// src/app_config/deployment.ts (Expo inlines them into the bundle); `extra` repeats the ones
// that are not secrets so that a build can be inspected with `expo config`.
const env = process.env;

const CAMERA_TEXT = 'Kivora uses the camera to record stories and take pictures for your posts.';
const MICROPHONE_TEXT = 'Kivora uses the microphone to record the sound of your videos.';
const PHOTOS_TEXT = 'Kivora opens your photo library so you can post your pictures and videos.';
const SAVE_PHOTOS_TEXT = 'Kivora saves the pictures and videos you record to your photo library.';

const bundleId = env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'com.kivora.app';
const androidPackage = env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'com.kivora.app';
const splashColor = '#FFFFFF';
// The dark scheme's screen background, for the launch screen of a phone set to dark.
const darkSplashColor = '#121212';

// The web app's address: its links open the phone app too (Android app links, iOS universal
// links). The paths are the first segments of the app's addresses; the home feed's "/" is left
// to the browser.
const webHost = new URL(env.EXPO_PUBLIC_WEB_URL ?? 'https://kivora.app').host;
export const APP_LINK_PATHS = [
  '/post/',
  '/video/',
  '/user/',
  '/me',
  '/chat/',
  '/chats',
  '/group/',
  '/stories',
  '/notifications',
  '/following',
  '/category/',
  '/search',
  '/create/',
  '/support',
  '/terms',
];

/** The entries that have a value. */
function defined(entries: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(entries).filter((e): e is [string, string] => e[1] !== undefined),
  );
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kivora',
  slug: 'kivora',
  scheme: 'kivora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/app_icon.png',
  // The app follows the system's light or dark setting (or the user's choice in the drawer).
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: bundleId,
    buildNumber: '1',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription: CAMERA_TEXT,
      NSMicrophoneUsageDescription: MICROPHONE_TEXT,
      NSPhotoLibraryUsageDescription: PHOTOS_TEXT,
      NSPhotoLibraryAddUsageDescription: SAVE_PHOTOS_TEXT,
      UIBackgroundModes: ['remote-notification'],
      ITSAppUsesNonExemptEncryption: false,
    },
    associatedDomains: [`applinks:${webHost}`],
  },
  android: {
    package: androidPackage,
    versionCode: 1,
    adaptiveIcon: { foregroundImage: './assets/app_icon.png', backgroundColor: '#E80202' },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.POST_NOTIFICATIONS',
    ],
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: APP_LINK_PATHS.map((pathPrefix) => ({ scheme: 'https', host: webHost, pathPrefix })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/app_icon.png',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/app_logo.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: splashColor,
        dark: { image: './assets/app_logo.png', backgroundColor: darkSplashColor },
      },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['expo-localization', { supportsRTL: true }],
    'expo-font',
    'expo-secure-store',
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_TEXT,
        microphonePermission: MICROPHONE_TEXT,
        recordAudioAndroid: true,
      },
    ],
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_TEXT,
        cameraPermission: CAMERA_TEXT,
        microphonePermission: MICROPHONE_TEXT,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: PHOTOS_TEXT,
        savePhotosPermission: SAVE_PHOTOS_TEXT,
        isAccessMediaLocationEnabled: false,
        // The app reads pictures and videos only; without this Android also declares (and asks
        // for) music and audio.
        granularPermissions: ['photo', 'video'],
      },
    ],
    'react-native-compressor',
    [
      // Other apps share pictures, videos, words and links into Kivora.
      'expo-share-intent',
      {
        iosActivationRules: {
          NSExtensionActivationSupportsText: true,
          NSExtensionActivationSupportsWebURLWithMaxCount: 1,
          NSExtensionActivationSupportsImageWithMaxCount: 1,
          NSExtensionActivationSupportsMovieWithMaxCount: 1,
        },
        androidIntentFilters: ['text/*', 'image/*', 'video/*'],
      },
    ],
    [
      'onesignal-expo-plugin',
      { mode: env.EXPO_PUBLIC_PUSH_MODE === 'production' ? 'production' : 'development' },
    ],
  ],
  extra: {
    ...defined({
      backend: env.EXPO_PUBLIC_BACKEND ?? 'local',
      apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL,
      pushAppId: env.EXPO_PUBLIC_PUSH_APP_ID,
      termsUrl: env.EXPO_PUBLIC_TERMS_URL,
      storeUrl: env.EXPO_PUBLIC_STORE_URL,
    }),
    ...(env.EAS_PROJECT_ID ? { eas: { projectId: env.EAS_PROJECT_ID } } : {}),
  },
});
