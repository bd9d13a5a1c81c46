import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings come from EXPO_PUBLIC_* variables; every one has a working default so that
// a fresh clone runs against the local backend without any configuration.
const env = process.env;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kivora',
  slug: 'kivora',
  scheme: 'kivora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/app_icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: env.EXPO_PUBLIC_IOS_BUNDLE_ID ?? 'com.kivora.app',
    supportsTablet: false,
    infoPlist: {
      NSCameraUsageDescription:
        'Kivora uses the camera to record stories and take pictures for your posts.',
      NSMicrophoneUsageDescription:
        'Kivora uses the microphone to record the sound of your videos.',
      NSPhotoLibraryUsageDescription:
        'Kivora opens your photo library so you can post your pictures and videos.',
      NSPhotoLibraryAddUsageDescription:
        'Kivora saves the pictures and videos you record to your photo library.',
    },
  },
  android: {
    package: env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'com.kivora.app',
    adaptiveIcon: { foregroundImage: './assets/app_icon.png', backgroundColor: '#E53935' },
    permissions: [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/app_icon.png',
  },
  plugins: [],
  extra: {},
});
