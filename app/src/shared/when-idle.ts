/**
 * Resolves once the browser has a quiet moment after the next paint, or after `timeout` ms at the latest.
 * Where there is no idle callback (older Safari), a timer after the next frame stands in.
 */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    const done = () => resolve();
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(done, { timeout });
      return;
    }
    const later = () => setTimeout(done, Math.min(timeout, 200));
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });
}
