import { Animated, Pressable, StyleSheet } from 'react-native';

import { useFollowingController } from '../lib/animation-controller';
import { switchThumbShadow } from '../theme/app-themes';
import { durations } from '../theme/motion';

const SWITCH_WIDTH = 51;
const SWITCH_HEIGHT = 31;
const THUMB_INSET = 2;
const THUMB_SIZE = SWITCH_HEIGHT - 2 * THUMB_INSET;
const THUMB_TRAVEL = SWITCH_WIDTH - SWITCH_HEIGHT;

type Props = {
  value: boolean;
  onValueChange(next: boolean): void;
  /** What the screen reader says of it: the title of its row. */
  label: string;
  onTrack: string;
  offTrack: string;
  thumb: string;
};

/**
 * An on/off switch drawn the iOS way on every platform: a 51 × 31 pill whose round thumb slides
 * to the right end when on, over a track of the on colour, and to the left over the off colour.
 */
export function IosSwitch({ value, onValueChange, label, onTrack, offTrack, thumb }: Props) {
  const progress = useFollowingController(value, durations.switchToggle).value;
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      aria-label={label}
      accessibilityState={{ checked: value }}
      hitSlop={8}
      onPress={() => onValueChange(!value)}
    >
      <Animated.View
        testID="switch-track"
        style={[
          styles.track,
          {
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [offTrack, onTrack],
            }),
          },
        ]}
      >
        <Animated.View
          testID="switch-thumb"
          style={[
            styles.thumb,
            {
              backgroundColor: thumb,
              transform: [
                {
                  translateX: progress.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, THUMB_TRAVEL],
                  }),
                },
              ],
            },
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    width: SWITCH_WIDTH,
    height: SWITCH_HEIGHT,
    borderRadius: SWITCH_HEIGHT / 2,
    padding: THUMB_INSET,
  },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    boxShadow: switchThumbShadow,
  },
});
