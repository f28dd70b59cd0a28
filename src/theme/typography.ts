import type { TextStyle } from 'react-native';

/**
 * The app's one font family and its faces, by the names start-up loads them under. Android cannot
 * pick the weight of a custom family by `fontWeight`, so bold text names the bold face itself.
 */
export const fontFaces = { regular: 'SegUI', bold: 'SegUI-Bold' } as const;

export type TextStyleValue = { color: string; fontSize: number; fontWeight?: '400' | '700' };

/** A theme text style for React Native, in the theme's family or its bold face. */
export function textStyleOf(value: TextStyleValue, theme: { fontFamily: string }): TextStyle {
  const bold = value.fontWeight === '700';
  return {
    color: value.color,
    fontSize: value.fontSize,
    fontFamily: bold ? fontFaces.bold : theme.fontFamily,
  };
}
