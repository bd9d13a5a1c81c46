import type { TextStyle } from 'react-native';

/**
 * A name or a date beside a picture keeps to the layout's side in a right-to-left language even
 * when it is written in Latin letters (a browser would otherwise set it by its own letters, away
 * from the picture).
 */
export function layoutSide(isRtl: boolean): TextStyle {
  return { writingDirection: isRtl ? 'rtl' : 'ltr' };
}
