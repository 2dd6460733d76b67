/** Fetches and decodes a picture ahead of its first showing; one that cannot load is left to that showing. */
export function preloadPicture(src: string): Promise<void> {
  const picture = new Image();
  picture.src = src;
  return picture.decode().catch(() => undefined);
}
