/** One sweep of the skeleton boxes' highlight across a box. */
export const SHIMMER_SWEEP_MS = 3000;
