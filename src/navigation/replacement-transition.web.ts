import type { StackNavigationOptions } from '@react-navigation/stack';

import { slideFromRight } from './page-transitions';

/**
 * How the onboarding and the main page take the place of the page before them. A browser has no
 * default transition of its own (the stack shows such pages at once), so the preview slides them
 * in as it does the content pages.
 */
export const replacementTransition: StackNavigationOptions = slideFromRight;
