// The app's providers around the real gate, sign-in area and log-out,
// with the main area given by the test, under one navigation container.
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { I18nextProvider } from 'react-i18next';
import { RelayEnvironmentProvider } from 'react-relay';
import type { Environment } from 'relay-runtime';

import { APP, AUTH, DASHBOARD_SCREEN, INITIAL_SCREEN, LOGOUT_SCREEN, SETTINGS_SCREEN } from '@/lib/constants';
import { InitialScreen } from '@/app/InitialScreen';
import { LogOutScreen } from '@/app/LogOutScreen';
import { AuthNavigator } from '@/app/navigators/AuthNavigator';
import { environment as appEnvironment } from '@/data/environment';
import { i18n } from '@/i18n';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { SettingsNavigator } from '@/screens/settings/SettingsNavigator';
import { SystemHosts } from '@/system/SystemHosts';

const Stack = createNativeStackNavigator();

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** The name of the focused route, nested navigators included. */
export function focusedRoute(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

const Main = createNativeStackNavigator();

/** The main area's screens that these tests drive: the dashboard and the settings. */
export function DashboardAndSettings() {
  return (
    <Main.Navigator initialRouteName={DASHBOARD_SCREEN} screenOptions={{ headerShown: false, animation: 'none' }}>
      <Main.Screen name={DASHBOARD_SCREEN} component={DashboardScreen} />
      <Main.Screen name={SETTINGS_SCREEN} component={SettingsNavigator} />
    </Main.Navigator>
  );
}

type Props = {
  main?: React.ComponentType;
  initial?: string;
  /** The environment the screens' queries use; the app's own by default. */
  environment?: Environment;
};

export function TestTree({ main = DashboardAndSettings, initial = INITIAL_SCREEN, environment = appEnvironment }: Props) {
  return (
    <RelayEnvironmentProvider environment={environment}>
      <SystemHosts>
        <I18nextProvider i18n={i18n}>
          <NavigationContainer ref={navigationRef}>
            <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
              <Stack.Screen name={INITIAL_SCREEN} component={InitialScreen} />
              <Stack.Screen name={APP} component={main} />
              <Stack.Screen name={AUTH} component={AuthNavigator} />
              <Stack.Screen name={LOGOUT_SCREEN} component={LogOutScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </I18nextProvider>
      </SystemHosts>
    </RelayEnvironmentProvider>
  );
}
