/*
 * Joins the User and System pages into one swipeable screen with a shared tab bar. The route names
 * are constants and only the labels are translated, so switching the language changes what the
 * tabs say but not where navigation leads.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import React from 'react';
import { useTranslation } from 'react-i18next';

import { SYSTEM_SETTINGS_TAB, USER_SETTINGS_TAB } from '@/lib/constants';
import { SystemSettings } from '@/screens/settings/SystemSettings';
import { UserSettings } from '@/screens/settings/UserSettings';
import { PagerPage, useTheme } from '@/system';

/**
 * Created once outside the component: a navigator made during rendering would be a new component
 * type each time and would remount both tabs, losing their state.
 */
const Tab = createMaterialTopTabNavigator();

/** The tabbed settings page: User, then System. */
export function SettingsScreen() {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <Tab.Navigator
      initialRouteName={USER_SETTINGS_TAB}
      // Tabs are no pages of their own: back closes the settings from either tab.
      backBehavior="none"
      screenLayout={PagerPage}
      screenOptions={{
        tabBarStyle: { backgroundColor: theme.colors.PRIMARY },
        tabBarActiveTintColor: 'white',
        tabBarInactiveTintColor: 'white',
        tabBarLabelStyle: { color: 'white', fontWeight: 'bold', textTransform: 'capitalize' },
        tabBarIndicatorStyle: { backgroundColor: 'white' },
        tabBarPressOpacity: 0.8,
      }}
    >
      <Tab.Screen name={USER_SETTINGS_TAB} component={UserSettings} options={{ tabBarLabel: t('settings-screen:user') }} />
      <Tab.Screen
        name={SYSTEM_SETTINGS_TAB}
        component={SystemSettings}
        options={{ tabBarLabel: t('settings-screen:system') }}
      />
    </Tab.Navigator>
  );
}
