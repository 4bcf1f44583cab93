/**
 * Resolves once the pictures under `root` have loaded (or failed) and a frame showing them has been
 * painted, or after `limitMs` whatever they do: the page's script then starts without holding up the
 * first screen's pictures, which a long task would keep from the screen.
 */
export function afterPicturesPainted(root: ParentNode, limitMs = 1500): Promise<void> {
  const pending = [...root.querySelectorAll('img')].filter((img) => !img.complete);
  const loaded = Promise.all(
    pending.map(
      (img) =>
        new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true });
          img.addEventListener('error', () => resolve(), { once: true });
        }),
    ),
  );
  const painted = loaded.then(
    // A task queued from a frame's callback runs after that frame has been painted.
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
  return Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, limitMs))]);
}

/**
 * Resolves in a task of its own, so that the browser may paint or handle input first: a message to
 * the page, which no timer clamping holds back.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
