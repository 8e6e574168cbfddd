// Where the tab bar puts its labels, as the bottom tabs decide it: beside the icons on a window of
// tablet width (768 or more) with room for every tab at its widest (125), and in landscape; below the
// icons otherwise.
const TABLET_WIDTH = 768;
const MAX_TAB_WIDTH = 125;

export function tabLabelsBeside({ width, height }: { width: number; height: number }, tabs: number): boolean {
  if (width >= TABLET_WIDTH) return tabs * MAX_TAB_WIDTH <= width;
  return width > height;
}
