// The least a React Native shell of a website ships: a root stack with one screen that holds a
// web view of the home URL. The bench builds it beside the app from the same installed packages.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { registerRootComponent } from 'expo';

import { BareWebView, homeUrl } from './web-view';

const Stack = createStackNavigator();

function Home() {
  return <BareWebView uri={homeUrl} />;
}

function Baseline() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Baseline);
