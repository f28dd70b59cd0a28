import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** In the browser a hidden tab's elements, frames included, stay in the document, undisplayed. */
export function KeptAliveTab({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, { display: visible ? 'flex' : 'none' }]}
      aria-hidden={!visible}
    >
      {children}
    </View>
  );
}
