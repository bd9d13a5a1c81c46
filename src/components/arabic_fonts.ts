/**
 * On phones the system's own Arabic face draws Arabic text in every weight; nothing to add. The
 * web version, beside this file, adds an Arabic face to the app's font families.
 */
export function useArabicFaces(_active: boolean): void {}
