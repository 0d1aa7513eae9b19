// A held key acts when it goes down, again half a second later, and from then
// on twenty times a second until it is released. The first repeat comes at
// 500 ms, not one interval after it.
export const REPEAT_DELAY_MS = 500;
export const REPEAT_EVERY_MS = 50;

export interface KeyRepeat {
  /** The key went down: act now, then repeat while it is held. Any earlier hold ends. */
  press(act: () => void): void;
  /** The key was released (or the keyboard closed): no more repeats. */
  stop(): void;
}

export function keyRepeat(): KeyRepeat {
  let delay: ReturnType<typeof setTimeout> | undefined;
  let repeat: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    clearTimeout(delay);
    clearInterval(repeat);
    delay = repeat = undefined;
  };
  return {
    press(act) {
      stop();
      act();
      delay = setTimeout(() => {
        act();
        repeat = setInterval(act, REPEAT_EVERY_MS);
      }, REPEAT_DELAY_MS);
    },
    stop,
  };
}
