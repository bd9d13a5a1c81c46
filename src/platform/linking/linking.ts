import { Linking, Platform } from 'react-native';

// React Native's link launcher also runs on web (react-native-web opens a new tab, and "tel:"
// hands over to the system), so one file serves every platform.

export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}

export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** The app's own page in the system settings (permissions); nothing on web. */
export async function openAppSettings(): Promise<void> {
  if (Platform.OS === 'web') return;
  await Linking.openSettings();
}
