/**
 * One channel for every turn asked: a new channel each time costs the browser two ports to make, close
 * and collect, twice a frame while a list scrolls. Its messages come in the order they were posted.
 */
let channel: MessageChannel | undefined;
const waiting: (() => void)[] = [];

function turns(): MessageChannel {
  if (channel) return channel;
  const made = new MessageChannel();
  made.port1.onmessage = () => {
    waiting.shift()?.();
  };
  // Under Node an open port would keep the process alive; a browser's ports have no such hold.
  (made.port1 as { unref?: () => void }).unref?.();
  channel = made;
  return made;
}

/** The next task of the event loop, without the throttled timer's delay: gives the page a turn between slices. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const port = turns().port2;
    waiting.push(resolve);
    port.postMessage(undefined);
  });
}
