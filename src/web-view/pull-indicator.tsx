import { memo } from 'react';
import { ActivityIndicator, Animated, StyleSheet } from 'react-native';

import { palette } from '../theme/app-themes';
import { PULL_MAX_DISTANCE, PULL_THRESHOLD, type PullStatus } from './page-pulls';

const SIZE = 40;

/**
 * The pull-to-refresh indicator over the web view: it comes down with the finger, turning as it
 * goes, and spins at rest while the page refreshes.
 */
export const PullIndicator = memo(function PullIndicator({
  status,
  distance,
  backgroundColor,
}: {
  status: PullStatus;
  distance: Animated.Value;
  backgroundColor: string;
}) {
  if (status === 'idle') return null;
  const refreshing = status === 'refreshing';
  const translateY = refreshing
    ? PULL_THRESHOLD - SIZE
    : distance.interpolate({
        inputRange: [0, PULL_MAX_DISTANCE],
        outputRange: [-SIZE, PULL_MAX_DISTANCE - SIZE],
        extrapolate: 'clamp',
      });
  const rotate = distance.interpolate({
    inputRange: [0, PULL_MAX_DISTANCE],
    outputRange: ['0deg', `${PULL_MAX_DISTANCE * 4}deg`],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      testID="pull-indicator"
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
      accessibilityState={{ busy: refreshing }}
      style={[styles.circle, { backgroundColor, transform: [{ translateY }] }]}
    >
      {refreshing ? (
        <ActivityIndicator testID="pull-indicator-spinning" color={palette.accent} />
      ) : (
        <Animated.View style={[styles.ring, { transform: [{ rotate }] }]} />
      )}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  ring: {
    width: SIZE / 2,
    height: SIZE / 2,
    borderRadius: SIZE / 4,
    borderWidth: 3,
    borderColor: palette.accent,
    borderTopColor: 'transparent',
  },
});
