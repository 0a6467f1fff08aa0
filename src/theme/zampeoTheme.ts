import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import { DISPLAY_FONT, TEXT_FONT, ZampeoColors } from './colors';

// Named text styles, used as <Typography variant="headlineMedium">.
declare module '@mui/material/styles' {
  interface TypographyVariants {
    displaySmall: CSSProperties;
    headlineMedium: CSSProperties;
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    bodyLarge: CSSProperties;
    bodyMedium: CSSProperties;
    labelLarge: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    displaySmall?: CSSProperties;
    headlineMedium?: CSSProperties;
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    bodyLarge?: CSSProperties;
    bodyMedium?: CSSProperties;
    labelLarge?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displaySmall: true;
    headlineMedium: true;
    titleLarge: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
    labelLarge: true;
    labelSmall: true;
  }
}

const ink = ZampeoColors.ink;

const textStyles = {
  displaySmall: { fontFamily: DISPLAY_FONT, fontSize: 34, fontWeight: 600, lineHeight: 1.12, color: ink },
  headlineMedium: { fontFamily: DISPLAY_FONT, fontSize: 28, fontWeight: 600, lineHeight: 1.1 },
  titleLarge: { fontFamily: DISPLAY_FONT, fontSize: 22, fontWeight: 600 },
  titleMedium: { fontFamily: TEXT_FONT, fontSize: 16, fontWeight: 600 },
  bodyLarge: { fontFamily: TEXT_FONT, fontSize: 16, fontWeight: 400, lineHeight: 1.5, color: ink },
  bodyMedium: { fontFamily: TEXT_FONT, fontSize: 14, fontWeight: 400, lineHeight: 1.45, color: ink },
  labelLarge: { fontFamily: TEXT_FONT, fontSize: 16, fontWeight: 600 },
  labelSmall: { fontFamily: TEXT_FONT, fontSize: 12, fontWeight: 500 },
} satisfies Record<string, CSSProperties>;

const pill = 999;

/** The smallest area a finger can reliably hit, in CSS pixels, whatever a control looks like. */
export const MIN_TARGET = 44;

/**
 * Widens a control's hit area to MIN_TARGET without changing how it looks: an invisible layer
 * around it takes the taps (for chips and other controls drawn smaller than a finger).
 */
export const widenedHitArea = {
  position: 'relative',
  '&::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: `max(100%, ${MIN_TARGET}px)`,
    height: `max(100%, ${MIN_TARGET}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;

// Someone who asked the system for less motion gets no animated transitions or spinning ripples;
// the map's own camera moves follow the same setting inside maplibre.
const reducedMotion = {
  '@media (prefers-reduced-motion: reduce)': {
    '*, *::before, *::after': {
      animationDuration: '0.01ms !important',
      animationIterationCount: '1 !important',
      transitionDuration: '0.01ms !important',
      transitionDelay: '0ms !important',
      scrollBehavior: 'auto !important',
    },
  },
} as const;

function buildLight(): Theme {
  return createTheme({
    palette: {
      mode: 'light',
      primary: { main: ZampeoColors.brand, contrastText: ZampeoColors.onBrand },
      secondary: { main: ZampeoColors.green, contrastText: ZampeoColors.onBrand },
      error: { main: ZampeoColors.error },
      background: { default: ZampeoColors.cream, paper: ZampeoColors.cream },
      text: { primary: ink, secondary: ZampeoColors.muted },
      divider: ZampeoColors.sandBorder,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: TEXT_FONT,
      ...textStyles,
      body1: textStyles.bodyLarge,
      body2: textStyles.bodyMedium,
      h5: textStyles.headlineMedium,
      h6: textStyles.titleLarge,
      subtitle1: textStyles.titleMedium,
      button: { fontFamily: TEXT_FONT, fontWeight: 600, textTransform: 'none' },
    },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: ZampeoColors.cream, color: ink },
          ...reducedMotion,
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            displaySmall: 'h1',
            headlineMedium: 'h1',
            titleLarge: 'h2',
            titleMedium: 'h3',
            bodyLarge: 'p',
            bodyMedium: 'p',
            labelLarge: 'span',
            labelSmall: 'span',
          },
        },
      },
      MuiButtonBase: {
        styleOverrides: {
          root: {
            // MUI lets taps through a disabled control (pointer-events: none), so a tap on a busy button would
            // land on whatever lies under it (a card, a row). A disabled native button takes the tap and does
            // nothing, which is what a busy control should do; other elements keep MUI's way, as nothing else
            // would stop their click.
            '&.Mui-disabled:is(button)': { pointerEvents: 'auto' },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none', minHeight: MIN_TARGET },
          contained: {
            width: '100%',
            minHeight: 56,
            borderRadius: pill,
            fontSize: 17,
            fontWeight: 600,
            color: ZampeoColors.onBrand,
          },
          outlined: {
            width: '100%',
            minHeight: 52,
            borderRadius: pill,
            fontSize: 16,
            fontWeight: 600,
            color: ink,
            borderColor: 'transparent',
            // Drawn inside the edge so that the border does not change the button's size.
            boxShadow: `inset 0 0 0 2px ${ZampeoColors.sandBorder}`,
            '&:hover': { borderColor: 'transparent', backgroundColor: ZampeoColors.sand },
          },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: MIN_TARGET, minHeight: MIN_TARGET } },
      },
      MuiChip: {
        styleOverrides: { clickable: widenedHitArea },
      },
      MuiCheckbox: {
        styleOverrides: { root: { padding: 10 } },
      },
      MuiBottomNavigation: {
        // Grows with a label on two lines (large text, 200 % zoom) instead of cutting it.
        styleOverrides: { root: { backgroundColor: ZampeoColors.surface, height: 'auto', minHeight: 72 } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: ZampeoColors.muted,
            // No minimum width, so that four tabs share a narrow screen; icons stay in line at the top
            // whether a label takes one line or two.
            minWidth: 0,
            padding: '12px 4px 8px',
            justifyContent: 'flex-start',
            '& .MuiBottomNavigationAction-label': {
              fontSize: 12,
              fontWeight: 500,
              marginTop: 4,
              lineHeight: 1.2,
              textAlign: 'center',
              whiteSpace: 'normal',
              overflowWrap: 'anywhere',
            },
            '&.Mui-selected': { color: ZampeoColors.brand },
            '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 600 },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: { root: { borderRadius: 16, backgroundColor: ZampeoColors.surface } },
      },
      MuiDialogActions: {
        styleOverrides: {
          root: {
            // The buttons' labels start where the dialog's text does, and a long label (German "Abbrechen") is
            // never squeezed against the edge by a filled button beside it: that one takes what is left, or goes
            // to a line of its own when nothing is.
            padding: '8px 16px 16px',
            flexWrap: 'wrap',
            gap: 8,
            '& > :not(style) ~ :not(style)': { marginLeft: 0 },
            '& > .MuiButton-text': { flexShrink: 0, paddingLeft: 12, paddingRight: 12 },
            '& > .MuiButton-contained': { width: 'auto', flex: '1 1 auto' },
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            borderRadius: 28,
            // On a narrow screen (a small phone, a large zoom) the usual 32-pixel margins would take a third
            // of the width from what the dialog holds.
            '@media (max-width: 359.95px)': {
              margin: 12,
              width: 'calc(100% - 24px)',
              maxHeight: 'calc(100% - 24px)',
            },
          },
        },
      },
    },
  });
}

let light: Theme | undefined;

export const ZampeoTheme = Object.freeze({
  /** The app's one theme, built once. */
  light(): Theme {
    light ??= buildLight();
    return light;
  },
});
