import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppThemes } from '../theme/app-themes';
import { themed } from '../theme/themed-style';

const title = 'The app cannot start: a build setting is not valid';

/**
 * Shown in place of the app when its settings fail their check as it starts: each bad setting,
 * by the variable that gave it, with the value found and the form expected. A build stops on the
 * same check before it gets here; the preview reaches it when its address gives a bad
 * `?setting.NAME=` value.
 */
export function BuildSettingsError({ problems }: { problems: readonly string[] }) {
  const styles = stylesFor(AppThemes.lightTheme);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View
        style={styles.box}
        accessible
        accessibilityRole="alert"
        accessibilityLabel={`${title}. ${problems.join('. ')}`}
      >
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        {problems.map((problem) => (
          <Text key={problem} style={styles.problem}>
            {problem}
          </Text>
        ))}
        <Text style={styles.hint}>
          Correct the variable (in the preview, the address&apos;s ?setting.NAME= part) or
          tarvelin.config.json, then start the app again.
        </Text>
      </View>
    </ScrollView>
  );
}

const stylesFor = themed((theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.pageBackground },
    content: { padding: 24 },
    box: { gap: 12 },
    title: theme.titleMedium,
    problem: { ...theme.titleSmall, fontFamily: 'monospace' },
    hint: theme.titleSmall,
  }),
);
