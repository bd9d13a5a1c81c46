/**
 * Resolves in a task of its own, after what the page has waiting (a frame to draw, an input to
 * answer). A message to itself rather than a timer: nested timers are held back to 4 ms or more.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
