// The bare shell with the app's start road in its least form: a splash page showing the same
// logo for the same 3 s, then the web view in its place. What it takes from its splash's first
// frame to its web view's is the least any hand-over after a splash costs.
import { NavigationContainer, StackActions, type NavigationProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { BareWebView, homeUrl } from './web-view';

const Stack = createStackNavigator();

function Splash({ navigation }: { navigation: NavigationProp<Record<string, undefined>> }) {
  useEffect(() => {
    setTimeout(() => navigation.dispatch(StackActions.replace('home')), 3000);
  }, [navigation]);
  return (
    <View style={styles.page}>
      <Image
        testID="splash-logo"
        source={require('../../../assets/icons/splash_logo.png')}
        style={styles.logo}
        resizeMode="contain"
      />
    </View>
  );
}

function Home() {
  return <BareWebView uri={homeUrl} />;
}

function BaselineWithSplash() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="splash" component={Splash} />
        <Stack.Screen name="home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5' },
  logo: { width: 250, height: 250 },
});

registerRootComponent(BaselineWithSplash);
