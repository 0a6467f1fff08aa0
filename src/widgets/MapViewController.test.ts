/*
 * Checks with a recording surface that MapViewController holds a camera move back until a surface
 * is attached, and gives its centre only while one is.
 */
import { MapViewController, type MapSurface } from './MapViewController';

/**
 * Logs each move as a short string, such as "fit 2" for two points, so that one list shows both
 * what arrived and in which order.
 */
function surface(): MapSurface & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    moveTo: (center, zoom) => void calls.push(`move ${center.lat},${center.lon} z${zoom}`),
    fit: (points) => void calls.push(`fit ${points.length}`),
    camera: () => ({ center: { lat: 1, lon: 2 }, zoom: 3 }),
  };
}

describe('MapViewController', () => {
  it('keeps the latest camera move asked before the map is shown and applies it once shown', () => {
    const controller = new MapViewController();
    const options = { insets: { left: 0, top: 0, right: 0, bottom: 0 }, maxZoom: 15, minZoom: 0 };
    controller.moveTo({ lat: 0, lon: 0 }, 13);
    controller.fit(
      [
        { lat: 1, lon: 1 },
        { lat: 2, lon: 2 },
      ],
      options,
    );
    const shown = surface();
    controller.attach(shown);
    controller.moveTo({ lat: 5, lon: 6 }, 13);
    // The first moveTo is gone because the fit replaced it while waiting; the last one came after
    // attach and went straight through.
    expect(shown.calls).toEqual(['fit 2', 'move 5,6 z13']);
  });

  it('reads the centre only from a shown map', () => {
    const controller = new MapViewController();
    expect(() => controller.center).toThrow();
    const shown = surface();
    controller.attach(shown);
    expect(controller.center).toEqual({ lat: 1, lon: 2 });
    controller.detach(shown);
    expect(() => controller.center).toThrow();
  });
});
