/*
 * Stacks the welcome, sign-in and error screens without headers, opening on the welcome screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ERROR_SCREEN, SIGN_IN_SCREEN, WELCOME_SCREEN } from '@/lib/constants';
import { ErrorScreen } from '@/app/ErrorScreen';
import { SignInScreen } from '@/screens/auth/SignInScreen';
import { WelcomeScreen } from '@/screens/auth/WelcomeScreen';

/**
 * Created once, outside the component: a navigator made on each render would be a new component
 * type, and React would remount the screens and lose their state.
 */
const Stack = createNativeStackNavigator();

/** The sign-in area. */
export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName={WELCOME_SCREEN} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={WELCOME_SCREEN} component={WelcomeScreen} />
      <Stack.Screen name={SIGN_IN_SCREEN} component={SignInScreen} />
      <Stack.Screen name={ERROR_SCREEN} component={ErrorScreen} />
    </Stack.Navigator>
  );
}
