import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '../platform/platform-context';
import { useAppTheme } from '../provider/app-providers';
import { textStyleOf } from '../theme/typography';

type Props = {
  title: string;
  /** Material elevation: 0 draws no shadow. */
  elevation: number;
  leading?: ReactNode;
};

export const APP_BAR_HEIGHT = 56;

// Material's key and ambient shadows for the elevations the app uses.
const shadows: Record<number, string> = {
  1: '0px 1px 3px 0px rgba(0,0,0,0.20), 0px 1px 1px 0px rgba(0,0,0,0.14), 0px 2px 1px -1px rgba(0,0,0,0.12)',
  2: '0px 1px 5px 0px rgba(0,0,0,0.20), 0px 2px 2px 0px rgba(0,0,0,0.14), 0px 3px 1px -2px rgba(0,0,0,0.12)',
};

/** The top bar of a page: a title and, when given, a leading control. */
export function AppBar({ title, elevation, leading }: Props) {
  const theme = useAppTheme();
  const { system } = usePlatform();
  // iOS centres the title of a bar; Android starts it after the leading control.
  const centred = system.os === 'ios';
  const shadow = elevation > 0 ? shadows[Math.min(elevation, 2)] : undefined;
  return (
    <View
      accessibilityRole="header"
      style={[
        styles.bar,
        { backgroundColor: theme.appBarBackground },
        shadow ? { boxShadow: shadow } : null,
      ]}
    >
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <View style={centred ? styles.centred : styles.start} pointerEvents="none">
        <Text numberOfLines={1} style={textStyleOf(theme.appBarTitle, theme)}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    // The shadow falls on what lies below the bar.
    zIndex: 1,
  },
  leading: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  start: { flex: 1, justifyContent: 'center', paddingLeft: 16, paddingRight: 16 },
  centred: {
    position: 'absolute',
    left: 72,
    right: 72,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
