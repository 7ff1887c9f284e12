// A keyframe animation keeps the browser's main thread at work on every frame of the
// page, on the screen or off it: the style of each animated box is worked out again and
// its layer's properties sent on, which a scrolling feed pays for in every frame. The
// boxes' animations are paused while they are off the screen and run on from where they
// were as they come back, which nobody can see.

type Observed = { readonly children: ArrayLike<unknown> };

let observer: IntersectionObserver | undefined;

function playAll(box: Observed, running: boolean) {
  for (const child of Array.from(box.children) as { style?: { animationPlayState: string } }[])
    if (child.style) child.style.animationPlayState = running ? 'running' : 'paused';
}

/**
 * Pauses the animations of `box`'s children while `box` is off the screen; returns the
 * undoing. Without a browser's intersection observer (the phone) it does nothing.
 */
export function pauseChildrenOffScreen(box: Observed | null | undefined): () => void {
  if (!box || typeof IntersectionObserver === 'undefined') return () => undefined;
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) playAll(entry.target, entry.isIntersecting);
    },
    // Running again a little before the box is scrolled into view, so it never shows still.
    { rootMargin: '64px', scrollMargin: '64px' } as IntersectionObserverInit,
  );
  const watching = observer;
  watching.observe(box as unknown as Element);
  return () => {
    watching.unobserve(box as unknown as Element);
    playAll(box, true);
  };
}

/** Forgets the shared observer (tests). */
export function resetOffScreenPause(): void {
  observer?.disconnect();
  observer = undefined;
}
