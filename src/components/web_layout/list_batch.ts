// The browser's timer for a list's "draw more rows" step, in place of react-native-web's own (the
// bundler points its lists here; see metro.config.js).
//
// A list draws the rows that come into reach a moment after a scroll. Drawn at once, a few cards
// are one long task that a slow phone feels as a stutter; drawn as interruptible work, React
// renders them in slices between frames and the scroll goes on. When the user scrolls fast into
// blank space the list still draws at once, by its own path.
import Batchinator from 'react-native-web/dist/vendor/react-native/Batchinator';

import { scheduleViewUpdate } from '@/commons/view_updates';

export default class ListBatch extends Batchinator {
  constructor(callback: () => void, delayMS: number) {
    super(() => scheduleViewUpdate(callback), delayMS);
  }
}
