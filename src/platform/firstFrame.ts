/**
 * Runs `action` once, after the next frame has been painted: the animation-frame callback
 * runs before the paint, and the message posted from it is handled after it. Returns a
 * function that cancels the action if it has not run yet.
 */
export function addPostFrameCallback(action: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) action();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
