// The root that native gestures (the web view's swipe) are recognised under.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
