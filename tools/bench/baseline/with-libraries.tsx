// The bare shell, importing every library the app's native build imports besides those the shell
// already has: the difference between its bytecode and the app's is the app's own code.
/* eslint-disable no-restricted-imports -- the bench's shell stands beside the app, without ports */
import '@notifee/react-native';
import '@react-native-async-storage/async-storage';
import '@react-native-community/netinfo';
import '@react-native-cookies/cookies';
import '@react-native-firebase/app';
import '@react-native-firebase/messaging';
import 'expo-blur';
import 'expo-file-system';
import 'expo-font';
import 'expo-linear-gradient';
import 'expo-linking';
import 'expo-screen-orientation';
import 'lottie-react-native';
import 'react-native-gesture-handler';
import 'react-native-google-mobile-ads';
import 'react-native-permissions';
import 'react-native-safe-area-context';
import 'react-native-svg';

import './index';
