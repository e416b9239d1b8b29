// How a text is laid out at a large system font size, read from the props its host gets: a text
// is drawn whole when nothing limits its lines, shrinks it or stops it following the font scale.
import type { ReactTestInstance } from 'react-test-renderer';

/** The system font scale the app must follow: 200 %. */
export const LARGEST_FONT_SCALE = 2;

export function layoutAtLargeFont(text: ReactTestInstance) {
  const { numberOfLines, allowFontScaling, maxFontSizeMultiplier, adjustsFontSizeToFit } =
    text.props as {
      numberOfLines?: number;
      allowFontScaling?: boolean;
      maxFontSizeMultiplier?: number | null;
      adjustsFontSizeToFit?: boolean;
    };
  return {
    lineLimit: numberOfLines ?? null,
    followsFontScale:
      allowFontScaling !== false &&
      adjustsFontSizeToFit !== true &&
      (maxFontSizeMultiplier === undefined ||
        maxFontSizeMultiplier === null ||
        maxFontSizeMultiplier === 0 ||
        maxFontSizeMultiplier >= LARGEST_FONT_SCALE),
  };
}

export const DRAWN_WHOLE = { lineLimit: null, followsFontScale: true };
