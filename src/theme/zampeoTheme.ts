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
        styleOverrides: { body: { backgroundColor: ZampeoColors.cream, color: ink } },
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
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none' },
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
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: ZampeoColors.surface, height: 72 } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: ZampeoColors.muted,
            '& .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 500, marginTop: 4 },
            '&.Mui-selected': { color: ZampeoColors.brand },
            '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: 12, fontWeight: 600 },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: { root: { borderRadius: 16, backgroundColor: ZampeoColors.surface } },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 28 } },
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
