export interface PagerKeysOptions {
  /** Keys page the viewer only while this is true (its screen is the one on top). */
  enabled: boolean;
  count: number;
  current: number;
  goTo: (index: number) => void;
}
