import { palette } from '../theme/app-themes';
import { useAppTheme, useThemeProvider } from '../provider/app-providers';
import { IosSwitch } from './ios-switch';

/** The dark-mode switch: on exactly while the dark mode is selected. */
export function ChangeThemeButtonWidget() {
  const themeProvider = useThemeProvider();
  const theme = useAppTheme();
  const isOn = themeProvider.themeMode === 'dark';
  return (
    <IosSwitch
      label="Dark Mode"
      value={isOn}
      onValueChange={(next) => {
        themeProvider.toggleTheme(next);
      }}
      onTrack={palette.accent}
      offTrack={theme.switchOffTrack}
      thumb={theme.primaryColor}
    />
  );
}
