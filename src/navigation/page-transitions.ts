import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';

// The transitions are named: left unnamed, the stack does not animate at all in a browser, and
// the preview is to move as the phones do.
export const slideFromRight: StackNavigationOptions = {
  animation: 'slide_from_right',
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
};
