import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useRemainingInsets } from './consumed-insets';

/**
 * A page with an app bar: clear of the system's insets at the sides and the bottom. The top is
 * the app bar's: it draws its colour under the status bar and keeps its content below it.
 */
export function PageSafeArea({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { left, right, bottom } = useRemainingInsets();
  return (
    <View
      testID="page-safe-area"
      style={[style, { paddingLeft: left, paddingRight: right, paddingBottom: bottom }]}
    >
      {children}
    </View>
  );
}
