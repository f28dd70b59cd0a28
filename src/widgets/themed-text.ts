import type { TextStyle } from 'react-native';

import type { AppTheme, TextStyleValue } from '../provider/app-themes';

/** A theme text style as React Native draws it: bold by the bold face, not by weight. */
export function themedText(theme: AppTheme, value: TextStyleValue): TextStyle {
  return {
    color: value.color,
    fontSize: value.fontSize,
    fontFamily: value.fontWeight === '700' ? `${theme.fontFamily}-Bold` : theme.fontFamily,
  };
}
