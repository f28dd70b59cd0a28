import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from './navigator-key';
import { palette } from '../theme/app-themes';
import { themed } from '../theme/themed-style';
import { fontFaces } from '../theme/typography';
import { useAppTheme } from '../provider/app-providers';
import { moveScreenReaderFocus } from './screen-reader-focus';
import { useExitApp } from './app-exit';

const TITLE_ID = 'exit-dialog-title';

/**
 * "Do you want to exit app?" over the main page. "No", a tap beside it, or a further back request
 * (the root stack pops it, as it has no back handler) close it. "Yes" closes it too before it
 * asks to close the app: where the app stays (iOS), or comes back, no dialog is left open.
 */
export function ExitDialog({ navigation }: StackScreenProps<RootStackParamList, 'exitDialog'>) {
  const exitApp = useExitApp();
  const look = themedStyles(useAppTheme());
  const closed = useRef(false);
  const container = useRef<View>(null);
  const title = useRef<Text>(null);

  // The question is what a screen reader says first. A browser reads it as the dialog's name
  // and, once the dialog goes, has its focus back where it was.
  useEffect(
    () => moveScreenReaderFocus(Platform.OS === 'web' ? container.current : title.current),
    [],
  );

  const close = (then?: () => void) => {
    // A second tap while the dialog fades out must not take the main page with it.
    if (closed.current) return;
    closed.current = true;
    navigation.goBack();
    then?.();
  };

  return (
    <View
      ref={container}
      role="alertdialog"
      aria-modal
      aria-labelledby={TITLE_ID}
      // Focusable from code only, so that the browser can move its focus here.
      tabIndex={-1}
      style={styles.page}
    >
      <Pressable
        testID="exit-dialog-barrier"
        role="button"
        aria-label="Close"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={() => close()}
      />
      <View style={[styles.dialog, look.dialog]}>
        <Text ref={title} id={TITLE_ID} style={[styles.title, look.title]}>
          Do you want to exit app?
        </Text>
        <View style={styles.actions}>
          <DialogButton label="No" onPress={() => close()} />
          <DialogButton label="Yes" onPress={() => close(exitApp)} />
        </View>
      </View>
    </View>
  );
}

function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useAppTheme();
  const look = themedStyles(theme);
  return (
    <Pressable
      role="button"
      onPress={onPress}
      android_ripple={ripples(theme)}
      style={({ pressed }) => [styles.button, pressed && look.pressed]}
    >
      <Text style={[styles.buttonLabel, look.buttonLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    // The dialog takes focus only for screen readers; the browser draws no ring round the page.
    outlineWidth: 0,
  },
  barrier: { backgroundColor: palette.dialogBarrier },
  dialog: {
    alignSelf: 'stretch',
    maxWidth: 560,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 8,
    paddingBottom: 8,
    boxShadow: `0px 11px 15px -7px ${palette.dialogShadow}`,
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
  buttonLabel: { fontSize: 14, textAlign: 'center', fontFamily: fontFaces.bold },
});

const themedStyles = themed((theme) =>
  StyleSheet.create({
    dialog: { backgroundColor: theme.appBarBackground },
    title: { color: theme.colorScheme.onSurface, fontFamily: theme.fontFamily },
    buttonLabel: { color: theme.primaryColor },
    pressed: { backgroundColor: theme.highlightColor },
  }),
);

const ripples = themed((theme) => ({ color: theme.highlightColor }));
