import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../provider/app-providers';
import { themed } from '../theme/themed-style';

const RADIUS = 20;
/** A CSS blur radius is the Gaussian's sigma, and expo-blur's intensity is five times it. */
const BLUR_INTENSITY = 7 * 5;
const TOP_LEFT = { x: 0, y: 0 };
const BOTTOM_RIGHT = { x: 1, y: 1 };

type Props = {
  /**
   * The size the glass asks for. In a box of fixed size, such as the bottom bar, the box's size
   * wins, so the glass always covers all of it; the panel is never higher than `height`.
   */
  width: number;
  height: number;
  children: ReactNode;
};

/** The bottom bar's background: blurred backdrop under a bordered, shadowed gradient panel. */
export function GlassBoxCurve({ height, children }: Props) {
  const theme = useAppTheme();
  const look = themedStyles(theme);
  return (
    <View style={styles.clip}>
      <BlurView intensity={BLUR_INTENSITY} tint="default" style={StyleSheet.absoluteFill} />
      <LinearGradient
        testID="glass-panel"
        colors={gradientOf(theme)}
        start={TOP_LEFT}
        end={BOTTOM_RIGHT}
        style={[styles.panel, look.panel, { maxHeight: height }]}
      >
        {children}
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { flex: 1, alignSelf: 'stretch', borderRadius: RADIUS, overflow: 'hidden' },
  panel: {
    flex: 1,
    borderWidth: 1,
    borderRadius: RADIUS,
    paddingLeft: 20,
    paddingRight: 20,
  },
});

const themedStyles = themed((theme) =>
  StyleSheet.create({
    panel: {
      borderColor: theme.bottomAppBarColor,
      boxShadow: `2px 2px 30px 0px ${theme.bottomAppBarColor}`,
    },
  }),
);

/** One colour at both ends: the glass is evenly tinted. */
const gradientOf = themed((theme) => [theme.bottomAppBarColor, theme.bottomAppBarColor] as const);
