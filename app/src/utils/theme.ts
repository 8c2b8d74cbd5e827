import { createTheme, useTheme, type Theme } from '@mui/material/styles';
import { AppColors, modeColors } from './colors';

/** Poppins for all text; Noto Sans Arabic draws the Arabic script Poppins lacks. */
export const poppins = '"Poppins", "Noto Sans Arabic", sans-serif';
/** The geometric sans of the home screen (bundled Urbanist); Poppins draws its Devanagari. */
export const productSans = '"Urbanist", "Poppins", "Noto Sans Arabic", sans-serif';

export type Direction = 'ltr' | 'rtl';

/**
 * A label in a row that must stay inside it: it shrinks, wraps, hyphenates where the language
 * allows and breaks a word that is still too long.
 */
export const wrappingLabelSx = { minWidth: 0, overflowWrap: 'anywhere', hyphens: 'auto' } as const;

/** A page title that takes a second line (long German compounds) rather than losing its end. */
export const twoLineTitleSx = {
  lineHeight: 1.2,
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflowWrap: 'anywhere',
} as const;

/** Text that screen readers read and the screen does not show. */
export const screenReaderOnlySx = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

function build(mode: 'light' | 'dark', direction: Direction): Theme {
  return createTheme({
    direction,
    palette: {
      mode,
      primary: { main: AppColors.primaryColor },
      ...(mode === 'light' ? { background: { default: AppColors.whiteColor } } : {}),
    },
    // Regular weight for all text: labels and titles too, which the library sets in medium.
    typography: { fontFamily: poppins, fontWeightRegular: 400, fontWeightMedium: 400 },
    components: {
      // Every touch target, from buttons and icon buttons to radios and list rows, takes at least
      // 48 by 48; the padding grows, the icons keep their size.
      MuiButtonBase: { styleOverrides: { root: { minWidth: 48, minHeight: 48 } } },
      // Button labels show as written, never forced to capitals.
      MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
      // Dark dialogs are black, not the library's lighter raised surface.
      ...(mode === 'dark'
        ? {
            MuiDialog: {
              styleOverrides: {
                paper: { backgroundColor: AppColors.blackColor, backgroundImage: 'none' },
              },
            },
          }
        : {}),
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: { root: { backgroundColor: 'transparent', backgroundImage: 'none' } },
      },
    },
  });
}

const themes = new Map<string, Theme>();

/** Each theme is built once, at its first use, and shared. */
function cached(mode: 'light' | 'dark', direction: Direction): Theme {
  const key = `${mode}-${direction}`;
  let theme = themes.get(key);
  if (!theme) {
    theme = build(mode, direction);
    themes.set(key, theme);
  }
  return theme;
}

export const lightTheme = (direction: Direction = 'ltr'): Theme => cached('light', direction);
export const darkTheme = (direction: Direction = 'ltr'): Theme => cached('dark', direction);

/**
 * Whether the theme in force, which the frame takes from the held mode, is dark; rebuilds the
 * caller when it changes. Screens, sheets and dialogs all read it here, so none can differ.
 */
export function useIsDark(): boolean {
  return useTheme().palette.mode === 'dark';
}

/** The light/dark colour pairs for the held mode. */
export function useModeColors(): ReturnType<typeof modeColors> {
  return modeColors(useIsDark());
}
