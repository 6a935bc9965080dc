/**
 * Runs `then` once the next frame is drawn: a task posted from a frame's callback runs after that
 * frame. Answers what cancels it.
 */
export function onceDrawn(then: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(then);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
