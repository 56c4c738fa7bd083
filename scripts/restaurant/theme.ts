/** The theme style sheet of a restaurant's colours, in the variables the UI toolkit reads. */
export function themeCss(colours: Record<string, string>): string {
  const blocks = Object.entries(colours).map(([name, hex]) => colourVariables(name, hex));
  return `/* Generated from the restaurant's settings file by the restaurant command. */\n:root {\n${blocks.join('\n')}}\n`;
}

function colourVariables(name: string, hex: string): string {
  const rgb = channels(hex);
  const contrast = contrastFor(rgb);
  const variables = {
    '': toHex(rgb),
    '-rgb': rgb.join(', '),
    '-contrast': toHex(contrast),
    '-contrast-rgb': contrast.join(', '),
    // The toolkit's own steps: 12% towards black for pressed, 10% towards white for hovered.
    '-shade': toHex(rgb.map((c) => c * 0.88)),
    '-tint': toHex(rgb.map((c) => c + (255 - c) * 0.1)),
  };
  return Object.entries(variables)
    .map(([suffix, value]) => `  --ion-color-${name}${suffix}: ${value};\n`)
    .join('');
}

function channels(hex: string): number[] {
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
}

function toHex(rgb: number[]): string {
  return '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
}

/** White or black text, whichever reads better on the colour. */
function contrastFor(rgb: number[]): number[] {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const onWhite = 1.05 / (luminance + 0.05);
  const onBlack = (luminance + 0.05) / 0.05;
  return onWhite >= onBlack ? [255, 255, 255] : [0, 0, 0];
}
