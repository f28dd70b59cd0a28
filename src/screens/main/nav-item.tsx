import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AnimatedIcon } from '../../components/animated-icon';
import type { AnimationController } from '../../lib/animation-controller';
import { useAppTheme } from '../../provider/app-providers';
import { palette } from '../../theme/app-themes';
import { themed } from '../../theme/themed-style';

/**
 * The bar is 75 high whatever the text size, and its icon, gaps and mark leave the label's line
 * about 20 of it (the font's line is 1.36 of its size): any larger and the icon is pushed out at
 * the top.
 */
const BAR_LABEL_MAX_SCALE = 1.15;

type Props = {
  index: number;
  label: string;
  iconAsset: string;
  selected: boolean;
  /** The shared controller that plays this item's icon at the moment. */
  controller: AnimationController;
  onPress(index: number): void;
  ref?: Ref<View>;
};

/** One item of the bottom bar: its animated icon, its label and the glowing mark under it. */
export function NavItem({ index, label, iconAsset, selected, controller, onPress, ref }: Props) {
  const theme = useAppTheme();
  return (
    <Pressable
      ref={ref}
      role="tab"
      aria-label={label}
      aria-selected={selected}
      onPress={() => onPress(index)}
      android_ripple={itemStyles(theme).ripple}
      style={({ pressed }) => [styles.item, pressed && itemStyles(theme).pressed]}
    >
      <View style={styles.iconGap} />
      <AnimatedIcon path={iconAsset} controller={controller} size={30} />
      <Text
        maxFontSizeMultiplier={BAR_LABEL_MAX_SCALE}
        style={[styles.label, selected ? itemStyles(theme).selectedLabel : itemStyles(theme).label]}
      >
        {label}
      </Text>
      <View
        testID={`mark-${index}`}
        style={[styles.mark, selected ? itemStyles(theme).selectedMark : itemStyles(theme).mark]}
      />
    </Pressable>
  );
}

const itemStyles = themed((theme) => ({
  ripple: { color: theme.highlightColor, borderless: true },
  pressed: { backgroundColor: theme.highlightColor },
  label: { fontFamily: theme.fontFamily, color: palette.inactiveLabel },
  selectedLabel: { fontFamily: theme.fontFamily, color: theme.colorScheme.onSurface },
  mark: { backgroundColor: palette.transparent },
  selectedMark: {
    backgroundColor: theme.indicatorColor,
    boxShadow: `0px 0px 50px 20px ${palette.indicatorGlow}`,
  },
}));

const styles = StyleSheet.create({
  iconGap: { height: 10 },
  item: { justifyContent: 'flex-end', alignItems: 'center' },
  label: { fontSize: 12, fontWeight: '400', textAlign: 'center', marginTop: 2, marginBottom: 8 },
  mark: { width: 35, height: 3, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
});
