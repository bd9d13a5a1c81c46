import * as Font from 'expo-font';

/** Families and their files, as `expo-font` takes them. */
export type FontMap = Record<string, Font.FontSource>;

/** Makes the families drawable; settles once they are in, or rejects when one cannot load. */
export function loadFaces(map: FontMap): Promise<void> {
  return Font.loadAsync(map);
}
