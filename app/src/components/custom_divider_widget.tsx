/** Stands between the rows of a settings section; it is hidden and takes no space. */
export function CustomDividerWidget() {
  return null;
}
