import type { StackScreenProps } from '@react-navigation/stack';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from './navigator-key';
import { usePlatform } from '../platform/platform-context';
import { argb } from '../theme/app-themes';
import { useAppTheme } from '../provider/app-providers';

const BARRIER = argb(0x8a000000);

/**
 * "Do you want to exit app?" over the main page. "No", a tap beside it, or a further back request
 * (the root stack pops it, as it has no back handler) close it.
 */
export function ExitDialog({ navigation }: StackScreenProps<RootStackParamList, 'exitDialog'>) {
  const { system } = usePlatform();
  const theme = useAppTheme();
  const closed = useRef(false);
  const { colorScheme } = theme;

  const close = () => {
    // A second tap while the dialog fades out must not take the main page with it.
    if (closed.current) return;
    closed.current = true;
    navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <Pressable
        testID="exit-dialog-barrier"
        accessibilityLabel="Close"
        style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}
        onPress={close}
      />
      <View
        accessibilityRole="alert"
        style={[styles.dialog, { backgroundColor: theme.appBarBackground }]}
      >
        <Text
          style={[styles.title, { color: colorScheme.onSurface, fontFamily: theme.fontFamily }]}
        >
          Do you want to exit app?
        </Text>
        <View style={styles.actions}>
          <DialogButton label="No" onPress={close} />
          <DialogButton label="Yes" onPress={() => system.exitApp()} />
        </View>
      </View>
    </View>
  );
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: theme.highlightColor }}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: theme.highlightColor }]}
    >
      <Text style={[styles.buttonLabel, { color: theme.primaryColor, fontFamily: 'SegUI-Bold' }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 560,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 8,
    paddingBottom: 8,
    boxShadow: '0px 11px 15px -7px #00000033',
  },
  title: { fontSize: 20, paddingHorizontal: 16, paddingBottom: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  button: {
    minWidth: 64,
    minHeight: 36,
    paddingHorizontal: 8,
    justifyContent: 'center',
    borderRadius: 4,
  },
  buttonLabel: { fontSize: 14, textAlign: 'center' },
});
