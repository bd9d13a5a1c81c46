import type { Metrics } from 'react-native-safe-area-context';

/** On phones the safe-area provider is left to hear the insets from the system, as before. */
export function firstSafeAreaMetrics(): Metrics | undefined {
  return undefined;
}
