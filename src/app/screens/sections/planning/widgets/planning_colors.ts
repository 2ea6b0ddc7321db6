// Colours of the planning screens. Small texts whose palette colour is too light on white
// (under 4.5:1) take the nearest darker shade of the same hue; icons, lines and fills keep it.

/** The material green (0xFF4CAF50) of the planning hint's clock and the meal dividers. */
export const green = '#4CAF50';

/** Brand-green text: green 800 (7.0:1 on white) in place of brandGreen (2.9:1). */
export const greenText = '#2E7D32';

/** Grey text: grey 600 (4.6:1) in place of grey 500 (0xFF9E9E9E, 2.7:1). */
export const greyText = '#757575';

/** The grey of the history icon (0xFF757575). */
export const greyIcon = '#757575';

/** Blue-grey text: blue grey 600 (5.1:1) in place of blue grey 500 (0xFF607D8B, 4.3:1). */
export const blueGreyText = '#546E7A';

/** Blue-grey text on today's shaded row: blue grey 700 (5.5:1 on the shade, where 600 gives 4.1:1). */
export const blueGreyOnShadeText = '#455A64';

/** The material blue (0xFF2196F3) of the drop gap and the landing preview. */
export const blue = '#2196F3';

/** The placeholder card and today's row: black at 12 % (0x1F000000). */
export const shade = 'rgba(0, 0, 0, 0.12)';

/** The notes text: black at 60 % (5.7:1) in place of 45 % (0x73000000, 3.4:1). */
export const notesText = 'rgba(0, 0, 0, 0.6)';
