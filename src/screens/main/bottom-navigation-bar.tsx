import { useMemo, type Ref } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import { GlassBoxCurve } from '../../components/glass-box-curve';
import { CustomIcons } from '../../helpers/custom-icons';
import type { AnimationController } from '../../lib/animation-controller';
import { useAppTheme } from '../../provider/app-providers';
import type { AppTheme } from '../../theme/app-themes';
import { easeInOut } from '../../theme/motion';
import { themed } from '../../theme/themed-style';
import { NavItem } from './nav-item';

const BAR_HEIGHT = 75;
const BAR_MARGIN = 20;
/** The bar slides down by its own height and its bottom margin, out of sight. */
const BAR_HIDDEN_OFFSET = BAR_HEIGHT + BAR_MARGIN;
// The native driver takes no easing in an interpolation, so the curve goes in as fine steps.
const CURVE_STEPS = 24;
const curveInput = Array.from({ length: CURVE_STEPS + 1 }, (_, step) => step / CURVE_STEPS);
const curveOutput = curveInput.map(easeInOut);

/** Maps the bar controller's 0..1 through the ease-in-out curve onto `from`..`to`. */
function alongCurve(value: Animated.Value, from: number, to: number) {
  return value.interpolate({
    inputRange: curveInput,
    outputRange: curveOutput.map((eased) => from + (to - from) * eased),
  });
}

type BarItem = {
  label: string;
  icon: (scheme: AppTheme['colorScheme']) => string;
};

const barItems: BarItem[] = [
  { label: 'Try Demo', icon: CustomIcons.demoIcon },
  { label: 'Home', icon: CustomIcons.homeIcon },
  { label: 'Settings', icon: CustomIcons.settingsIcon },
];

export type IconControllers = {
  idleAnimation: AnimationController;
  onSelectedAnimation: AnimationController;
  onChangedAnimation: AnimationController;
};

/** Which of the three shared controllers drives the icon of item `index`. */
function controllerOf(
  index: number,
  currentIndex: number,
  previousIndex: number | undefined,
  controllers: IconControllers,
): AnimationController {
  if (index === currentIndex) return controllers.onSelectedAnimation;
  if (index === previousIndex) return controllers.onChangedAnimation;
  return controllers.idleAnimation;
}

type Props = {
  currentIndex: number;
  previousIndex: number | undefined;
  controllers: IconControllers;
  /** Hides the bar running forward and shows it running in reverse. */
  barController: AnimationController;
  onSelect(index: number): void;
  /** Given the item of the tab shown, for the screen reader's focus to come back to. */
  selectedItemRef?: Ref<View>;
};

/** The floating bar of the main page: three items on a curved glass panel. */
export function BottomNavigationBar({
  currentIndex,
  previousIndex,
  controllers,
  barController,
  onSelect,
  selectedItemRef,
}: Props) {
  const theme = useAppTheme();
  const screen = useWindowDimensions();

  const barMotion = useMemo(() => {
    const hidden = barController.value;
    return {
      opacity: alongCurve(hidden, 1, 0),
      transform: [{ translateY: alongCurve(hidden, 0, BAR_HIDDEN_OFFSET) }],
    };
  }, [barController]);

  return (
    <Animated.View testID="bottom-bar" style={[styles.bar, barShadow(theme), barMotion]}>
      <GlassBoxCurve width={screen.width / 10} height={screen.height}>
        <View role="tablist" style={styles.row}>
          {barItems.map((item, index) => (
            <NavItem
              key={item.label}
              index={index}
              label={item.label}
              iconAsset={item.icon(theme.colorScheme)}
              selected={index === currentIndex}
              ref={index === currentIndex ? selectedItemRef : undefined}
              controller={controllerOf(index, currentIndex, previousIndex, controllers)}
              onPress={onSelect}
            />
          ))}
        </View>
      </GlassBoxCurve>
    </Animated.View>
  );
}

const barShadow = themed((theme) => ({ boxShadow: `0px 0px 3px 1px ${theme.shadowColor}` }));

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    marginLeft: BAR_MARGIN,
    marginRight: BAR_MARGIN,
    marginBottom: BAR_MARGIN,
    marginTop: 0,
    borderRadius: 20,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingLeft: 2,
    paddingRight: 2,
  },
});
