import { followSize } from './mapSize';

/** A map box as maplibre leaves it: the canvas sized to the box, `resize` sizing it again. */
function mapInBox(width: number, height: number) {
  const screen = document.createElement('div');
  const container = document.createElement('div');
  const canvas = document.createElement('canvas');
  container.style.cssText = `width: ${width}px; height: ${height}px`;
  const fitCanvas = () => {
    canvas.style.cssText = `display: block; width: ${container.clientWidth}px; height: ${container.clientHeight}px`;
  };
  container.append(canvas);
  screen.append(container);
  document.body.append(screen);
  fitCanvas();
  const resize = vi.fn(fitCanvas);
  const stop = followSize({ getContainer: () => container, getCanvas: () => canvas, resize });
  return { screen, container, resize, stop };
}

/** Two frames: ResizeObserver reports after layout, before the paint of a frame. */
const frames = () =>
  new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));

describe('followSize', () => {
  it('resizes the map when its box changes size, and not while its screen is covered or when it comes back', async () => {
    const { screen, container, resize, stop } = mapInBox(390, 250);
    await frames();
    expect(resize).not.toHaveBeenCalled();

    // Covered by another screen, then on view again at the same size.
    screen.style.display = 'none';
    await frames();
    screen.style.display = '';
    await frames();
    expect(resize).not.toHaveBeenCalled();

    container.style.width = '320px';
    await frames();
    expect(resize).toHaveBeenCalledOnce();
    expect(container.querySelector('canvas')?.clientWidth).toBe(320);

    // Covered, then back at another size (the window turned meanwhile).
    screen.style.display = 'none';
    container.style.width = '700px';
    await frames();
    screen.style.display = '';
    await frames();
    expect(resize).toHaveBeenCalledTimes(2);

    stop();
    container.style.width = '200px';
    await frames();
    expect(resize).toHaveBeenCalledTimes(2);
    screen.remove();
  });
});
