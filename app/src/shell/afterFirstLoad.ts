// Work that must not compete with the first screen: code and data that the first paint does not
// need wait until the page has loaded and the browser is idle, so that on a slow connection
// they do not queue before what the player sees first.

/** Runs `work` once the page has loaded and the browser has a moment to spare. */
export function afterFirstLoad(work: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => work(), { timeout: 2000 }) : setTimeout(work, 0));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
