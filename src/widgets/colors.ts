// Colours are CSS hex texts "#RRGGBB" (all opaque), so they go straight into styles.

/** The colour of the app bars, the selected navigation item and the accents (0xFF5DAC5D). */
export const brandGreen = '#5DAC5D';

/** Plain black (0xFF000000). */
export const black = '#000000';

/** Plain white (0xFFFFFFFF). */
export const white = '#FFFFFF';

/** The material palette's blue grey (0xFF607D8B). */
export const blueGrey = '#607D8B';

/** The material palette's blue accent (0xFF448AFF). */
export const blueAccent = '#448AFF';

/** The dark surface of snack bars, the material palette's grey 900 (0xFF212121). */
export const snackBarSurface = '#212121';

/** The nine tag colours; a tag's `color` is an index into this list. */
export const tagColorPalette: readonly string[] = [
  '#607D8B',
  '#F74C05',
  '#1D6308',
  '#303030',
  '#E7C101',
  '#2D60AE',
  '#C62828',
  '#22CF6A',
  '#58098F',
];

/** The palette colour of a tag's index; an absent or unknown index counts as 0. */
export function tagColor(index: number | null | undefined): string {
  return (index != null && Number.isInteger(index) && tagColorPalette[index]) || blueGrey;
}

function channels(color: string): [number, number, number] {
  const match = /^#([0-9a-f]{6})$/i.exec(color);
  if (!match) throw new Error(`Not a colour "#RRGGBB": ${JSON.stringify(color)}`);
  const value = parseInt(match[1]!, 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** The perceived brightness of a colour: √(0.299 r² + 0.587 g² + 0.114 b²), rounded. */
export function perceivedBrightness(color: string): number {
  const [r, g, b] = channels(color);
  // Math.round rounds halves up, which is away from zero for these non-negative values.
  return Math.round(Math.sqrt(0.299 * r * r + 0.587 * g * g + 0.114 * b * b));
}

/** White text on a dark background, black on a light one. */
export function textColorOn(background: string): string {
  return perceivedBrightness(background) < 130 ? white : black;
}

/** Brand green deepened for text on white or off-white, where brand green itself is too pale to read (0xFF2E7D32). */
export const brandGreenText = '#2E7D32';

/** The material grey 500 (0xFF9E9E9E) deepened for secondary text on white or off-white (0xFF6E6E6E). */
export const secondaryGreyText = '#6E6E6E';

/** Error and warning texts on white: the material red 700 (0xFFD32F2F); red itself reads below 4.5:1. */
export const errorRed = '#D32F2F';

/** Success texts on white: the material green 800 (0xFF2E7D32). */
export const successGreen = '#2E7D32';
