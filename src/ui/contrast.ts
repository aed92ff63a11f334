/** WCAG relative luminance of a "#RRGGBB" colour (any "AA" opacity pair after it is ignored). */
export function luminance(colour: string): number {
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour)?.[1];
  if (!hex) throw new Error(`not a #RRGGBB colour: ${colour}`);
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map((i) => {
    const v = parseInt(hex.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG contrast ratio of two "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
