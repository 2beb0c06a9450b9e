import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { afterNextFrame } from '@/lib/afterNextFrame';
import { APP, AUTH, INITIAL_SCREEN, LOGOUT_SCREEN } from '@/lib/constants';
import { InitialScreen } from '@/app/InitialScreen';
import { LogOutScreen } from '@/app/LogOutScreen';
import { AuthNavigator } from '@/app/navigators/AuthNavigator';
import { lazyScreen } from '@/app/navigators/lazyScreen';
import { linking } from '@/app/navigators/linking';
import { navigationTheme } from '@/app/navigators/navigationTheme';

const Stack = createNativeStackNavigator();

// The main area holds most of the app's code (wizards, store list, map). It loads on
// its own, so the gate and the sign-in area draw without waiting for it, and it starts
// loading once the gate has sent the collector anywhere.
const mainArea = lazyScreen(() => import('@/app/navigators/ProtectedNavigator').then((m) => m.ProtectedNavigator));

// After the next frame is painted, so the screen the gate opened is not held up by it.
function preloadMainArea(): void {
  afterNextFrame(() => {
    mainArea.preload().catch(() => {}); // the screen itself retries and logs
  });
}

/** The app's single navigation container. */
export function TopNavigator() {
  return (
    // The page keeps its own title; the route names are no titles.
    <NavigationContainer
      linking={linking}
      theme={navigationTheme}
      documentTitle={{ enabled: false }}
      onStateChange={preloadMainArea}
    >
      <Stack.Navigator
        initialRouteName={INITIAL_SCREEN}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name={INITIAL_SCREEN} component={InitialScreen} />
        <Stack.Screen name={APP} component={mainArea.Screen} />
        <Stack.Screen name={AUTH} component={AuthNavigator} />
        <Stack.Screen name={LOGOUT_SCREEN} component={LogOutScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
