/*
 * Shows the settings page as one table of rows and sends each press on its way. The rows are built
 * from the current theme and drawn by `SettingsRow`, which makes a row a button only when it has
 * an `onPress`. Content rows push a page onto the root stack, while "Share" and "Rate Us" call the
 * device through `startUnwatched`, which keeps their failures away from the screen. The theme
 * switch works from inside its row.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { aboutText, aboutUrl, privacyText, shareText, store, termsText } from '../config';
import { CustomIcons } from '../helpers/custom-icons';
import { pushContentPage, type RootStackParamList } from '../navigation/navigator-key';
import { usePlatform } from '../platform/platform-context';
import type { ConsolePort, OS, Platform } from '../platform/types';
import type { AppTheme } from '../theme/app-themes';
import { useAppTheme } from '../provider/app-providers';
import { AppBar } from '../components/app-bar';
import { ChangeThemeButtonWidget } from '../components/change-theme-button-widget';
import { Chevron } from '../components/chevron';
import { PageSafeArea } from '../components/page-safe-area';
import { SvgPicture } from '../components/svg-picture';
import { pageBackground, themed } from '../theme/themed-style';
import { textStyleOf } from '../theme/typography';

/**
 * The same shape as the content route's params, so an entry of `contentPages` can be pushed as it
 * is.
 */
export type ContentPage = RootStackParamList['content'];

/** The pages that the content rows open. */
const contentPages = {
  about: { title: 'About Us', htmlText: aboutText, url: aboutUrl },
  privacy: { title: 'Privacy Policy', htmlText: privacyText, url: '' },
  terms: { title: 'Terms & Conditions', htmlText: termsText, url: '' },
} satisfies Record<string, ContentPage>;

/** What the share sheet is given: only Android gets the share text. */
function shareContentFor(os: OS): { text: string; subject: string } {
  return os === 'android' ? { text: shareText, subject: shareText } : { text: '', subject: '' };
}

/**
 * Starts a device call without waiting for it. Whether it throws at once or fails later, the
 * screen stays as it is and the console keeps the reason.
 */
function startUnwatched(appConsole: ConsolePort, call: () => Promise<unknown>): void {
  // Two nets are needed: `catch` on the promise sees a later rejection, but a call that throws
  // before it returns a promise is caught only by the `try`. Without them a failure would escape
  // the press handler or go unhandled.
  try {
    call().catch((error: unknown) => appConsole.log(String(error)));
  } catch (error) {
    appConsole.log(String(error));
  }
}

function shareApp(platform: Platform): void {
  // The content is worked out inside the callback, so an error there is logged like one from the
  // share call itself.
  startUnwatched(platform.console, () => platform.share.share(shareContentFor(platform.system.os)));
}

function rateApp(platform: Platform): void {
  startUnwatched(platform.console, () =>
    platform.storePage.open({ androidId: store.androidId, iosId: store.iosId }),
  );
}

export function _buildIcon(path: string, theme: AppTheme): ReactNode {
  return <SvgPicture path={path} width={20} height={20} tint={theme.iconColor} />;
}

export function _buildTitle(text: string, theme: AppTheme): ReactNode {
  return <Text style={themedStyles(theme).title}>{text}</Text>;
}

/** Opens a content page above the whole main page, bar included; nothing waits for it. */
export function _onPressed(screen: ContentPage): void {
  pushContentPage(screen);
}

type RowProps = {
  icon: ReactNode;
  title: ReactNode;
  /**
   * The button's spoken name. It is passed beside `title` because that is a finished node, from
   * which no text can be taken.
   */
  label: string;
  trailing: ReactNode;
  /**
   * Left out for a row whose trailing control does the work; the row is then a plain view, and
   * `label` and `pressedStyle` go unused.
   */
  onPress?: () => void;
  pressedStyle: ViewStyle;
};

function SettingsRow({ icon, title, label, trailing, onPress, pressedStyle }: RowProps) {
  const content = (
    <>
      <View style={styles.leading}>{icon}</View>
      <View style={styles.title}>{title}</View>
      {trailing}
    </>
  );
  if (!onPress) {
    return (
      // The switch on this row carries the label; the row itself is no control.
      <View testID="settings-row" style={styles.row}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID="settings-row"
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed ? pressedStyle : null]}
    >
      {content}
    </Pressable>
  );
}

export function SettingsScreen() {
  const platform = usePlatform();
  const theme = useAppTheme();
  const look = themedStyles(theme);
  const scheme = theme.colorScheme;
  const chevron = <Chevron direction="right" color={theme.iconColor} />;

  // The order here is the order on screen. The list is made anew on each render, so icons and
  // chevrons follow a theme change at once. Titles also serve as React keys and must stay unique.
  const rows: { icon: string; title: string; trailing: ReactNode; onPress?: () => void }[] = [
    {
      icon: CustomIcons.darkModeIcon(scheme),
      title: 'Dark Mode',
      trailing: <ChangeThemeButtonWidget />,
    },
    {
      icon: CustomIcons.aboutUsIcon(scheme),
      title: contentPages.about.title,
      trailing: chevron,
      onPress: () => _onPressed(contentPages.about),
    },
    {
      icon: CustomIcons.privacyIcon(scheme),
      title: contentPages.privacy.title,
      trailing: chevron,
      onPress: () => _onPressed(contentPages.privacy),
    },
    {
      icon: CustomIcons.termsIcon(scheme),
      title: contentPages.terms.title,
      trailing: chevron,
      onPress: () => _onPressed(contentPages.terms),
    },
    {
      icon: CustomIcons.shareIcon(scheme),
      title: 'Share',
      trailing: chevron,
      onPress: () => shareApp(platform),
    },
    {
      icon: CustomIcons.rateUsIcon(scheme),
      title: 'Rate Us',
      trailing: chevron,
      onPress: () => rateApp(platform),
    },
  ];

  return (
    <PageSafeArea style={[styles.page, pageBackground(theme)]}>
      <AppBar title="Settings" elevation={2} />
      <ScrollView contentContainerStyle={styles.column}>
        {rows.map((row) => (
          <SettingsRow
            key={row.title}
            icon={_buildIcon(row.icon, theme)}
            title={_buildTitle(row.title, theme)}
            label={row.title}
            trailing={row.trailing}
            onPress={row.onPress}
            pressedStyle={look.pressedRow}
          />
        ))}
      </ScrollView>
    </PageSafeArea>
  );
}

/**
 * The fixed leading column lines the titles up whatever the icon's width: 10 of list padding, 16
 * of row padding and 40 of column put them 66 from the list's edge. The title takes the remaining
 * width and pushes the trailing part to the right.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 10, paddingVertical: 20 },
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  leading: { width: 40, alignItems: 'flex-start', justifyContent: 'center' },
  title: { flex: 1, paddingRight: 16 },
});

/**
 * Holds just the styles that depend on the theme; sizes and spacing stay in `styles`.
 * `_buildTitle` and the screen both read from it, and `pressedRow` shows only while a pressable
 * row is held down.
 */
const themedStyles = themed((theme) =>
  StyleSheet.create({
    title: textStyleOf(theme.titleMedium, theme),
    pressedRow: { backgroundColor: theme.highlightColor },
  }),
);
