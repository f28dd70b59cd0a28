import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * How the onboarding and the main page take the place of the page before them: on the phones
 * with the stack's own default for the platform.
 */
export const replacementTransition: StackNavigationOptions = {};
