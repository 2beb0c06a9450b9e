import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { APP, AUTH, INITIAL_SCREEN, LOGOUT_SCREEN } from '@/app/constants';
import { InitialScreen } from '@/app/InitialScreen';
import { LogOutScreen } from '@/app/LogOutScreen';
import { AuthNavigator } from '@/app/navigators/AuthNavigator';
import { ProtectedNavigator } from '@/app/navigators/ProtectedNavigator';

const Stack = createNativeStackNavigator();

/** The app's single navigation container. */
export function TopNavigator() {
  return (
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName={INITIAL_SCREEN}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name={INITIAL_SCREEN} component={InitialScreen} />
        <Stack.Screen name={APP} component={ProtectedNavigator} />
        <Stack.Screen name={AUTH} component={AuthNavigator} />
        <Stack.Screen name={LOGOUT_SCREEN} component={LogOutScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
