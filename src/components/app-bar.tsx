import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { usePlatform } from '../platform/platform-context';
import { useRemainingInsets } from './consumed-insets';
import { useAppTheme } from '../provider/app-providers';
import { elevationShadows } from '../theme/app-themes';
import { themed } from '../theme/themed-style';
import { textStyleOf } from '../theme/typography';

type Props = {
  title: string;
  /** Material elevation: 0 draws no shadow. */
  elevation: number;
  leading?: ReactNode;
};

const APP_BAR_HEIGHT = 56;
/**
 * The 20-point title's line is 1.36 of its size; at this scale it still sits inside the 56-high
 * bar with room left for Android's font padding.
 */
const APP_BAR_TITLE_MAX_SCALE = 1.5;

/**
 * The top bar of a page: a title and, when given, a leading control, below the status bar and
 * any cut-out still in effect where the bar sits; its colour runs up under them.
 */
export function AppBar({ title, elevation, leading }: Props) {
  const look = themedStyles(useAppTheme());
  const { system } = usePlatform();
  const { top } = useRemainingInsets();
  // iOS centres the title of a bar; Android starts it after the leading control.
  const centred = system.os === 'ios';
  const shadow = elevation > 0 ? shadowStyles[Math.min(elevation, 2)] : null;
  return (
    <View testID="app-bar" style={[styles.shelter, look.bar, shadow, { paddingTop: top }]}>
      <View style={styles.bar}>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <View style={centred ? styles.centred : styles.start} pointerEvents="none">
          <Text
            role="heading"
            numberOfLines={1}
            maxFontSizeMultiplier={APP_BAR_TITLE_MAX_SCALE}
            style={look.title}
          >
            {title}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The shadow falls on what lies below the bar.
  shelter: { zIndex: 1 },
  bar: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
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

const shadowStyles: Record<number, ViewStyle> = {
  1: { boxShadow: elevationShadows[1] },
  2: { boxShadow: elevationShadows[2] },
};

const themedStyles = themed((theme) =>
  StyleSheet.create({
    bar: { backgroundColor: theme.appBarBackground },
    title: textStyleOf(theme.appBarTitle, theme),
  }),
);
