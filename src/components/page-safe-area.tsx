import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { usePlatform } from '../platform/platform-context';
import type { OS } from '../platform/types';

/** The edges a page keeps clear of: iOS pages run up under the status bar. */
export function safeAreaEdges(os: OS): Edge[] {
  return os === 'ios' ? ['left', 'right', 'bottom'] : ['top', 'left', 'right', 'bottom'];
}

export function PageSafeArea({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const { system } = usePlatform();
  return (
    <SafeAreaView edges={safeAreaEdges(system.os)} style={style}>
      {children}
    </SafeAreaView>
  );
}
