// Single and double taps. The waiting state is one for the whole grid, so a tap
// on one block and a quick tap on another count as a double tap of the second.

const noop = () => undefined;

export interface TapState {
  handleTap(onTap?: () => void, onDoubleTap?: (() => void) | null): void;
  /** Cancels a pending tap; the grid calls it when it goes away. */
  dispose(): void;
}

export function createTapState(doubleTapTreshold: () => number): TapState {
  let tapTimer: ReturnType<typeof setTimeout> | undefined;
  let tapIgnore = false;
  let doubleTapWait = false;

  const cancelTimer = () => {
    if (tapTimer !== undefined) clearTimeout(tapTimer);
    tapTimer = undefined;
  };

  const _resetTapIgnoreTime = () => {
    cancelTimer();
    tapTimer = setTimeout(() => {
      tapIgnore = false;
    }, doubleTapTreshold());
  };

  const _onDoubleTap = (onDoubleTap: () => void) => {
    _resetTapIgnoreTime();
    doubleTapWait = false;
    tapIgnore = true;
    onDoubleTap();
  };

  const _onSingleTap = (onTap: () => void) => {
    doubleTapWait = true;
    tapTimer = setTimeout(() => {
      doubleTapWait = false;
      onTap();
    }, doubleTapTreshold());
  };

  return {
    handleTap(onTap = noop, onDoubleTap = noop) {
      if (tapIgnore) {
        _resetTapIgnoreTime();
      } else if (onDoubleTap) {
        if (doubleTapWait) _onDoubleTap(onDoubleTap);
        else _onSingleTap(onTap);
      } else {
        onTap();
      }
    },
    dispose: cancelTimer,
  };
}
