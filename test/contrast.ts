// WCAG contrast of two colours written as "#rrggbb", "#rrggbbaa" (over a backdrop) or "rgb(r, g, b)".
type Rgb = [number, number, number];

function channels(colour: string): { rgb: Rgb; alpha: number } {
  const rgb = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(colour);
  if (rgb) return { rgb: [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])], alpha: 1 };
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(colour);
  if (!hex) throw new Error(`Not a colour: ${colour}`);
  const value = (at: number) => parseInt(hex[1].slice(at, at + 2), 16);
  return { rgb: [value(0), value(2), value(4)], alpha: hex[2] ? parseInt(hex[2], 16) / 255 : 1 };
}

/** The opaque colour seen when `colour` (maybe translucent) lies over the opaque `backdrop`. */
function seen(colour: string, backdrop: string): Rgb {
  const top = channels(colour);
  const under = channels(backdrop).rgb;
  return top.rgb.map((c, i) => c * top.alpha + under[i] * (1 - top.alpha)) as Rgb;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast of a foreground over a background that may itself be translucent over a backdrop. */
export function contrast(foreground: string, background: string, backdrop = '#ffffff'): number {
  const behind = seen(background, backdrop);
  const front = luminance(seen(foreground, backdropHex(behind)));
  const back = luminance(behind);
  return (Math.max(front, back) + 0.05) / (Math.min(front, back) + 0.05);
}

function backdropHex(rgb: Rgb): string {
  return `rgb(${rgb.map((c) => Math.round(c)).join(', ')})`;
}
