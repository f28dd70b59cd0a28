import { AppThemes } from './app-themes';
import { themed } from './themed-style';

describe('themed', () => {
  it("makes a theme's styles once and keeps each theme's apart", () => {
    const make = jest.fn((theme: typeof AppThemes.lightTheme) => ({ color: theme.primaryColor }));
    const styles = themed(make);
    const { lightTheme: light, darkTheme: dark } = AppThemes;

    expect(styles(light)).toBe(styles(light));
    expect(styles(dark)).toEqual({ color: dark.primaryColor });
    expect(styles(light)).toEqual({ color: light.primaryColor });
    expect(make).toHaveBeenCalledTimes(2);
  });
});
