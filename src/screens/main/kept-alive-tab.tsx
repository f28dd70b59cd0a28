import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabVisibility } from './tab-visibility';

// Far enough below any screen to be out of sight.
const OUT_OF_SIGHT = 30000;

type Props = { visible: boolean; testID?: string; children: ReactNode };

/**
 * One tab of a stack of tabs that all stay mounted. A hidden tab keeps its native views, size
 * and scroll position (a web view is neither rebuilt nor reloaded): it is only moved out of
 * sight, left out of drawing, and hidden from touch and from assistive technology.
 */
export function KeptAliveTab({ visible, testID, children }: Props) {
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, !visible && { top: OUT_OF_SIGHT, bottom: -OUT_OF_SIGHT }]}
      pointerEvents={visible ? 'auto' : 'none'}
      removeClippedSubviews={!visible}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      collapsable={false}
    >
      <TabVisibility.Provider value={visible}>{children}</TabVisibility.Provider>
    </View>
  );
}
