import { Switch } from 'react-native';

import { palette } from '../theme/app-themes';
import { useAppTheme, useThemeProvider } from '../provider/app-providers';

const track = { true: palette.accent };

/** The dark-mode switch: on exactly while the dark mode is selected. */
export function ChangeThemeButtonWidget() {
  const themeProvider = useThemeProvider();
  const theme = useAppTheme();
  const isOn = themeProvider.themeMode === 'dark';
  return (
    <Switch
      accessibilityLabel="Dark Mode"
      value={isOn}
      onValueChange={(next) => {
        themeProvider.toggleTheme(next);
      }}
      trackColor={track}
      thumbColor={theme.primaryColor}
      // The web switch has its own thumb colour for the on state.
      {...{ activeThumbColor: theme.primaryColor }}
    />
  );
}
