// The pictures the map draws for spots: a 34-pixel disc in the spot's colour with a 2-pixel white border,
// a soft shadow and the category's Material icon in white at 18 pixels, drawn once per icon and colour at
// the screen's pixel density. The icon's shapes are read from the same component the list shows.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ZampeoColors } from '@/theme/colors';
import type { MapSpot } from './MapViewController';
import { PlaceIcon } from './placeIcons';
import type { PlaceIconKey } from './placeStyle';

const DISC = 34;
const BORDER = 2;
const ICON = 18;
/** Room around the disc for its shadow. */
const MARGIN = 5;
/** Material icons are drawn on a 24-unit grid. */
const ICON_GRID = 24;

export const SPOT_IMAGE_SIZE = DISC + 2 * MARGIN;

/** What maplibre's addImage takes: the pixels and their density. */
export interface SpotImage {
  readonly data: ImageData;
  readonly pixelRatio: number;
}

type Shape =
  | { readonly kind: 'path'; readonly d: string }
  | { readonly kind: 'circle'; readonly cx: number; readonly cy: number; readonly r: number };

const shapesByIcon = new Map<PlaceIconKey, readonly Shape[]>();

/** The filled shapes of an icon, from the icon component rendered once off the page. */
function iconShapes(icon: PlaceIconKey): readonly Shape[] {
  const known = shapesByIcon.get(icon);
  if (known !== undefined) return known;
  const host = document.createElement('div');
  const root = createRoot(host);
  flushSync(() => root.render(createElement(PlaceIcon, { icon })));
  const shapes: Shape[] = [];
  for (const element of host.querySelectorAll('svg > *')) {
    if (element.localName === 'path') {
      shapes.push({ kind: 'path', d: element.getAttribute('d') ?? '' });
    } else if (element.localName === 'circle') {
      const value = (name: string) => Number(element.getAttribute(name));
      shapes.push({ kind: 'circle', cx: value('cx'), cy: value('cy'), r: value('r') });
    } else {
      throw new Error(`Icon ${icon}: cannot draw <${element.localName}>`);
    }
  }
  root.unmount();
  shapesByIcon.set(icon, shapes);
  return shapes;
}

/** Draws the picture of a spot with the given icon and colour. */
export function drawSpotImage(spot: Pick<MapSpot, 'icon' | 'color'>, pixelRatio: number): SpotImage {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = Math.round(SPOT_IMAGE_SIZE * pixelRatio);
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('No 2D canvas');
  context.scale(pixelRatio, pixelRatio);
  const middle = SPOT_IMAGE_SIZE / 2;

  context.save();
  context.shadowColor = 'rgba(0, 0, 0, 0.3)';
  context.shadowBlur = 4;
  context.shadowOffsetY = 1;
  context.fillStyle = ZampeoColors.onBrand;
  context.beginPath();
  context.arc(middle, middle, DISC / 2, 0, 2 * Math.PI);
  context.fill();
  context.restore();

  context.fillStyle = spot.color;
  context.beginPath();
  context.arc(middle, middle, DISC / 2 - BORDER, 0, 2 * Math.PI);
  context.fill();

  context.translate(middle - ICON / 2, middle - ICON / 2);
  context.scale(ICON / ICON_GRID, ICON / ICON_GRID);
  context.fillStyle = ZampeoColors.onBrand;
  for (const shape of iconShapes(spot.icon)) {
    if (shape.kind === 'path') {
      context.fill(new Path2D(shape.d));
    } else {
      context.beginPath();
      context.arc(shape.cx, shape.cy, shape.r, 0, 2 * Math.PI);
      context.fill();
    }
  }
  return { data: context.getImageData(0, 0, canvas.width, canvas.height), pixelRatio };
}
