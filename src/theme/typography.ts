import type { TextStyle } from 'react-native';

import type { AppTheme, TextStyleValue } from './app-themes';

/**
 * A theme text style for React Native. Android cannot pick the weight of a custom family by
 * `fontWeight`, so bold text names the bold face itself.
 */
export function textStyleOf(value: TextStyleValue, theme: AppTheme): TextStyle {
  const bold = value.fontWeight === '700';
  return {
    color: value.color,
    fontSize: value.fontSize,
    fontFamily: bold ? `${theme.fontFamily}-Bold` : theme.fontFamily,
  };
}
