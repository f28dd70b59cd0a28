import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { homeUrl, onboardingSlides, preferenceKeys } from '../config';
import { CustomIcons } from '../helpers/custom-icons';
import { replaceWithMainPage } from '../navigation/navigator-key';
import { usePlatform } from '../platform/platform-context';
import { palette, type ColorScheme } from '../theme/app-themes';
import { durations, easeInOut } from '../theme/motion';
import { themed } from '../theme/themed-style';
import { fontFaces } from '../theme/typography';
import { useAppTheme } from '../provider/app-providers';
import { useFollowingController } from '../lib/animation-controller';
import { useMountedRef } from '../lib/use-mounted-ref';
import { SvgPicture } from '../components/svg-picture';

/**
 * The "Done" button is 50 high whatever the text size; at twice its size the label's line (1.36
 * of the size) still fits it.
 */
const DONE_LABEL_MAX_SCALE = 2;

export type Slide = { title: string; image: string; desc: string };

const pictures = [
  CustomIcons.onboardingImage1,
  CustomIcons.onboardingImage2,
  CustomIcons.onboardingImage3,
];

/** The slides, made anew on every call. */
export function slidersList(scheme: ColorScheme): Slide[] {
  return onboardingSlides.map((slide, index) => ({
    title: slide.title,
    image: pictures[index](scheme),
    desc: slide.desc,
  }));
}

/**
 * The slide area never scrolls by touch, so it has no overscroll glow or stretch to take away:
 * the content is shown as it is.
 */
export function MyBehavior({ children }: { children: ReactNode }) {
  return children;
}

/** The first-run introduction: three slides stepped through with buttons. */
export function OnboardingScreen() {
  const { system, preferences } = usePlatform();
  const theme = useAppTheme();
  const { width, height } = useWindowDimensions();
  const [currentPage, setCurrentPage] = useState(0);
  const leaving = useRef(false);
  const mounted = useMountedRef();
  // The page view's position in pages; it reports a new page once it is closer to it than to
  // the page before, as a pager does.
  const [pagePosition] = useState(() => new Animated.Value(0));
  const reportedPage = useRef(0);

  const slides = slidersList(theme.colorScheme);
  const totalPages = slides.length;

  useEffect(() => {
    system.setStatusBarStyle({ backgroundColor: palette.white, iconStyle: 'dark' });
  });

  useEffect(() => {
    const listener = pagePosition.addListener(({ value }) => {
      const page = Math.round(value);
      if (page === reportedPage.current) return;
      reportedPage.current = page;
      setCurrentPage(page);
    });
    return () => {
      pagePosition.removeListener(listener);
      pagePosition.stopAnimation();
    };
  }, [pagePosition]);

  const animateToPage = (page: number) => {
    Animated.timing(pagePosition, {
      toValue: page,
      duration: durations.onboardingSlide,
      easing: easeInOut,
      useNativeDriver: false,
    }).start();
  };

  const jumpToMainPage = async () => {
    // One way out: a second "Skip", or "Done" while the slide still moves, changes nothing.
    if (leaving.current) return;
    leaving.current = true;
    let store;
    try {
      store = await preferences.open();
    } catch {
      // Without a store the introduction cannot be marked as seen; it stays, and may be left again.
      leaving.current = false;
      return;
    }
    store.setBool(preferenceKeys.isFirstTimeUser, false).catch(() => undefined);
    if (!mounted.current) return;
    replaceWithMainPage({ url: homeUrl, isDeepLink: false });
  };

  const onMainButton = async () => {
    const last = totalPages - 1;
    if (currentPage < last) animateToPage(currentPage + 1);
    else if (currentPage === last) await jumpToMainPage();
  };

  const isLast = currentPage === totalPages - 1;

  return (
    <View testID="onboarding-page" style={styles.page}>
      <View style={{ height: height * 0.7, overflow: 'hidden' }}>
        <MyBehavior>
          <Animated.View
            style={[
              styles.pageRow,
              {
                width: width * totalPages,
                transform: [{ translateX: Animated.multiply(pagePosition, -width) }],
              },
            ]}
          >
            {slides.map((slide, index) => (
              <SlidePage
                key={index}
                slide={slide}
                width={width}
                visible={index === currentPage}
                position={`${index + 1} of ${totalPages}`}
              />
            ))}
          </Animated.View>
        </MyBehavior>
      </View>
      <Pageindicator pageCount={totalPages} currentPage={currentPage} />
      <View style={styles.flexible} />
      <Pressable
        role="button"
        aria-label={isLast ? 'Done' : 'Next'}
        testID="onboarding-main-button"
        onPress={onMainButton}
        style={[styles.mainButton, isLast ? styles.doneSize : styles.arrowSize]}
      >
        <LinearGradient
          colors={[palette.onboardingInk, palette.onboardingGradientEnd]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.gradient}
        >
          {isLast ? (
            <Text maxFontSizeMultiplier={DONE_LABEL_MAX_SCALE} style={themedStyles(theme).done}>
              Done
            </Text>
          ) : (
            <ArrowForward />
          )}
        </LinearGradient>
      </Pressable>
      <View style={styles.flexible} />
      <View style={styles.bottomRow}>
        {currentPage > 0 && (
          <TextButton label="Prev" onPress={() => animateToPage(currentPage - 1)} />
        )}
        <View style={styles.flexible} />
        <TextButton label="Skip" onPress={jumpToMainPage} />
      </View>
      <View style={styles.bottomGap} />
    </View>
  );
}

type SlideProps = {
  slide: Slide;
  width: number;
  visible: boolean;
  /** Read out for the slide, as the dots say it to the eye. */
  position: string;
};

// Browsers read a labelled group's name before its texts; VoiceOver and TalkBack pass a group
// that is no element of its own by, so on phones the title carries the place.
const placeOnGroup = Platform.OS === 'web';

function SlidePage({ slide, width, visible, position }: SlideProps) {
  return (
    <View
      role="group"
      aria-label={placeOnGroup ? position : undefined}
      style={[styles.slide, { width }]}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      aria-hidden={!visible}
    >
      <View style={styles.weight2} />
      <Text
        aria-label={placeOnGroup ? undefined : `${slide.title}, ${position}`}
        style={styles.title}
      >
        {slide.title}
      </Text>
      <View style={styles.weight2} />
      <View style={styles.picture}>
        <SvgPicture path={slide.image} />
      </View>
      <View style={styles.weight2} />
      <Text style={styles.desc}>{slide.desc}</Text>
      <View style={styles.flexible} />
    </View>
  );
}

/** A row of dots, the one at `currentPage` drawn as a filled pill. */
export function Pageindicator({
  pageCount,
  currentPage,
}: {
  pageCount: number;
  currentPage: number;
}) {
  // The slide says where it stands in words; the dots would only repeat it.
  return (
    <View aria-hidden collapsable={false} style={styles.dots}>
      {Array.from({ length: pageCount }, (_, index) => (
        <Dot key={index} index={index} active={index === currentPage} />
      ))}
    </View>
  );
}

function Dot({ index, active }: { index: number; active: boolean }) {
  // Width and fill are layout and colour.
  const controller = useFollowingController(active, durations.onboardingDot);

  return (
    <Animated.View
      testID={`dot-${index}`}
      style={[
        styles.dot,
        {
          width: controller.value.interpolate({ inputRange: [0, 1], outputRange: [8, 14] }),
          backgroundColor: controller.value.interpolate({
            inputRange: [0, 1],
            outputRange: [palette.transparent, palette.onboardingInk],
          }),
        },
      ]}
    />
  );
}

function TextButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      onPress={onPress}
      android_ripple={{ color: palette.onboardingButtonShadow }}
      style={styles.textButton}
    >
      <Text style={styles.title}>{label}</Text>
    </Pressable>
  );
}

function ArrowForward() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" testID="arrow-forward">
      <Path fill={palette.white} d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  pageRow: { flex: 1, flexDirection: 'row' },
  slide: { height: '100%', alignItems: 'center' },
  weight2: { flex: 2 },
  flexible: { flex: 1 },
  picture: { alignSelf: 'stretch', alignItems: 'center', paddingLeft: 25, paddingRight: 25 },
  title: { color: palette.accent, fontSize: 18, fontFamily: fontFaces.bold },
  desc: {
    color: palette.accent,
    fontSize: 16,
    fontFamily: fontFaces.regular,
    textAlign: 'center',
    paddingLeft: 60,
    paddingRight: 60,
  },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: {
    height: 8,
    marginLeft: 5,
    marginRight: 5,
    borderRadius: 40,
    borderWidth: 1,
    borderColor: palette.onboardingInk,
  },
  mainButton: {
    alignSelf: 'center',
    borderRadius: 40,
    boxShadow: `0px 3px 6px 0px ${palette.onboardingButtonShadow}`,
  },
  arrowSize: { width: 65, height: 65 },
  doneSize: { width: 213, height: 50 },
  gradient: { flex: 1, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  bottomRow: { flexDirection: 'row', alignItems: 'center' },
  textButton: { paddingHorizontal: 8, minHeight: 36, justifyContent: 'center' },
  bottomGap: { height: 20 },
});

const themedStyles = themed((theme) =>
  StyleSheet.create({
    done: {
      fontSize: theme.titleSmall.fontSize,
      fontFamily: theme.fontFamily,
      color: palette.white,
    },
  }),
);
