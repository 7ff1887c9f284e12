// Which slide comes next and which slide a scroll offset shows.

/** The slide after `index`, back to the first after the last. */
export function nextSlide(index: number, count: number): number {
  if (count <= 0) return 0;
  return (index + 1) % count;
}

/** The slide nearest to a scroll offset, kept inside the list; undefined when there is nothing to show. */
export function slideAt(offsetX: number, width: number, count: number): number | undefined {
  if (count <= 0 || width <= 0) return undefined;
  const nearest = Math.round(offsetX / width);
  return Math.min(Math.max(nearest, 0), count - 1);
}
