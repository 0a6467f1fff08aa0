import { argbToCss, ZampeoColors } from '@/theme/colors';
import { PlaceCategory } from '@/data/place';
import { PlaceStyle } from './placeStyle';
import { drawSpotImage, SPOT_IMAGE_SIZE } from './spotImages';

function pixel(image: ImageData, x: number, y: number): string {
  const at = (Math.round(y) * image.width + Math.round(x)) * 4;
  const [r, g, b, a] = image.data.slice(at, at + 4);
  return `#${[r, g, b].map((v) => (v ?? 0).toString(16).padStart(2, '0')).join('')}/${a}`.toUpperCase();
}

describe('drawSpotImage', () => {
  it.each(PlaceCategory.values.map((category) => [category.name, category] as const))(
    '%s: a disc in the group colour with a white border, the white icon inside, clear around',
    (_name, category) => {
      const color = argbToCss(PlaceStyle.groupColor(category.group));
      const ratio = 2;
      const { data, pixelRatio } = drawSpotImage({ icon: PlaceStyle.categoryIcon(category), color }, ratio);
      expect(pixelRatio).toBe(ratio);
      expect(data.width).toBe(SPOT_IMAGE_SIZE * ratio);
      const middle = (SPOT_IMAGE_SIZE / 2) * ratio;
      const white = `${ZampeoColors.onBrand}/255`.toUpperCase();
      // Between the icon (18 px wide) and the border: the group colour.
      expect(pixel(data, middle + 12 * ratio, middle)).toBe(`${color}/255`.toUpperCase());
      // On the border, 16 px out: white.
      expect(pixel(data, middle + 16 * ratio, middle)).toBe(white);
      // Beyond the disc and its shadow: nothing.
      expect(pixel(data, 0, 0)).toMatch(/\/0$/);
      // Some of the icon's area is white.
      let whiteInIcon = 0;
      for (let dx = -9; dx <= 9; dx += 1) {
        for (let dy = -9; dy <= 9; dy += 1) {
          if (pixel(data, middle + dx * ratio, middle + dy * ratio) === white) whiteInIcon += 1;
        }
      }
      expect(whiteInIcon).toBeGreaterThan(40);
    },
  );
});
