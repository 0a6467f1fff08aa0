/** What `followSize` needs of a map: maplibre's `Map` has it. */
export interface ResizableMap {
  getContainer(): HTMLElement;
  getCanvas(): HTMLCanvasElement;
  resize(): unknown;
}

/**
 * Follows the size of the map's box as maplibre's own tracking would, but leaves the map alone while the box has
 * no size (its screen is covered by another) and when it comes back at the size it had: each resize redraws the
 * whole map, tens of milliseconds of the tap that covers or uncovers the screen on a phone. Returns the stop.
 */
export function followSize(map: ResizableMap): () => void {
  const container = map.getContainer();
  // The size the map last drew at.
  let width = map.getCanvas().clientWidth;
  let height = map.getCanvas().clientHeight;
  const observer = new ResizeObserver(() => {
    const now = { width: container.clientWidth, height: container.clientHeight };
    if (now.width === 0 || now.height === 0 || (now.width === width && now.height === height)) return;
    ({ width, height } = now);
    map.resize();
  });
  observer.observe(container);
  return () => observer.disconnect();
}
