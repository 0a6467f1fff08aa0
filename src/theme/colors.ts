// The brand palette as CSS colours. Records elsewhere carry ARGB numbers (0xAARRGGBB);
// argbToCss turns those into something the browser draws.

export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

export const ZampeoColors = Object.freeze({
  brand: argbToCss(0xffb8501f),
  green: argbToCss(0xff3f7d4e),
  cream: argbToCss(0xfffbf5ec),
  /** Cards, fields, sheets and unselected chips on the cream background. */
  surface: argbToCss(0xffffffff),
  /** Text, icons and rings drawn on the brand colour or another coloured fill. */
  onBrand: argbToCss(0xffffffff),
  /**
   * Secondary text on the brand colour (the time under one's own chat message): 0.93 white is the least
   * that reaches 4.5:1 on the brand fill.
   */
  onBrandMuted: argbToCss(0xeeffffff),
  /** The brand colour faintly, under a mark on the map. */
  brandTint: argbToCss(0x2eb8501f),
  /** A light veil over the map, under its attribution. */
  surfaceVeil: argbToCss(0xd9ffffff),
  ink: argbToCss(0xff3b2a20),
  muted: argbToCss(0xff6b5444),
  sand: argbToCss(0xfff1e4d0),
  sandBorder: argbToCss(0xffe3cfb3),
  error: argbToCss(0xffc0392b),
  logoOrange: argbToCss(0xffe8743b),
  /** The glow around the device's position on the map. */
  logoOrangeGlow: argbToCss(0x55e8743b),
  emptyPhotoPaw: argbToCss(0xffc9a982),
});

export const DISPLAY_FONT = '"Fredoka", "Inter", system-ui, sans-serif';
export const TEXT_FONT = '"Inter", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
