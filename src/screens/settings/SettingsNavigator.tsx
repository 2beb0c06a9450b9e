import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { OFFLINE_MAPS_SCREEN, PRIVACY_POLICY_SCREEN, SETTINGS_SCREEN, TERMS_OF_USER_SCREEN } from '@/lib/constants';
import { OfflineMapsScreen } from '@/screens/settings/OfflineMapsScreen';
import { PrivacyPolicyScreen } from '@/screens/settings/PrivacyPolicyScreen';
import { SettingsHeader } from '@/screens/settings/SettingsHeader';
import { SettingsScreen } from '@/screens/settings/SettingsScreen';
import { TermsOfUseScreen } from '@/screens/settings/TermsOfUseScreen';

const Stack = createNativeStackNavigator();

/**
 * The settings stack. The header arrow goes back one page; on the first page the
 * stack has nothing to go back to, so the main area closes the whole settings.
 */
export function SettingsNavigator() {
  return (
    <Stack.Navigator
      initialRouteName={SETTINGS_SCREEN}
      screenOptions={{
        header: ({ navigation }) => <SettingsHeader onBack={() => navigation.goBack()} />,
      }}
    >
      <Stack.Screen name={SETTINGS_SCREEN} component={SettingsScreen} />
      <Stack.Screen name={TERMS_OF_USER_SCREEN} component={TermsOfUseScreen} />
      <Stack.Screen name={PRIVACY_POLICY_SCREEN} component={PrivacyPolicyScreen} />
      <Stack.Screen name={OFFLINE_MAPS_SCREEN} component={OfflineMapsScreen} />
    </Stack.Navigator>
  );
}
