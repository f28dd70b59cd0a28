import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabVisibility } from './tab-visibility';

type Props = { visible: boolean; testID?: string; children: ReactNode };

/** In the browser a hidden tab's elements, frames included, stay in the document, undisplayed. */
export function KeptAliveTab({ visible, testID, children }: Props) {
  return (
    <View
      testID={testID}
      style={[StyleSheet.absoluteFill, { display: visible ? 'flex' : 'none' }]}
      aria-hidden={!visible}
    >
      <TabVisibility.Provider value={visible}>{children}</TabVisibility.Provider>
    </View>
  );
}
