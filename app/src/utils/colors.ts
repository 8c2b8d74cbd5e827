/** The app's palette. Each colour is a fully opaque ARGB value, kept with its CSS form. */
function argb(value: number): string {
  const hex = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  const alpha = (value >>> 24) & 0xff;
  return alpha === 0xff ? `#${hex}` : `#${hex}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

export class AppColors {
  static readonly primaryColor = argb(0xffcd5252);
  /** Link texts of the account screens; deliberately not the primary colour (red 0xCC). */
  static readonly redColor = argb(0xffcc5252);
  static readonly blackColor = argb(0xff000000);
  static readonly whiteColor = argb(0xffffffff);
  static readonly greyColor = argb(0xffefefef);
  static readonly lightGreyColor = argb(0xfff5f5f5);
  static readonly darkGreyColor = argb(0xff999999);
}

/** The Material Design palette colours that screens use directly. */
export const MaterialColors = {
  grey300: argb(0xffe0e0e0),
  grey500: argb(0xff9e9e9e),
  grey600: argb(0xff757575),
  grey900: argb(0xff212121),
  green: argb(0xff4caf50),
  green300: argb(0xff81c784),
  green900: argb(0xff1b5e20),
  pink: argb(0xffe91e63),
  transparent: 'transparent',
} as const;

/** The usual light/dark pairs of the mode-dependent elements. */
export function modeColors(dark: boolean) {
  return {
    /** Text, icons and app-bar foreground. */
    foreground: dark ? AppColors.whiteColor : AppColors.blackColor,
    /** Panels, cards and text areas. */
    panel: dark ? AppColors.blackColor : AppColors.greyColor,
    importButton: dark ? AppColors.blackColor : AppColors.lightGreyColor,
    /** The summary-mode dialog and the history sheet. */
    sheet: dark ? AppColors.blackColor : AppColors.whiteColor,
    textFieldFill: dark ? AppColors.blackColor : MaterialColors.grey300,
    /** Hints of the text areas and of the file-name field: 4.5:1 on their backgrounds. */
    hint: dark ? AppColors.darkGreyColor : argb(0xff6c6c6c),
    /** The support screen's confirmation. */
    confirmation: dark ? MaterialColors.green300 : MaterialColors.green900,
  };
}
