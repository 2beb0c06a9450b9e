import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ComponentProps } from 'react';
import React from 'react';
import { useTranslation } from 'react-i18next';

import { PagerGuard, PagerPage, useTheme } from '@/system';

const Tab = createMaterialTopTabNavigator();

type NavigatorProps = ComponentProps<typeof Tab.Navigator>;

export type WizardTab = {
  name: string;
  component: React.ComponentType;
  /** The tab's (hidden) label key, also its accessibility label. */
  label: string;
  icon: (color: string) => React.ReactElement;
};

/** A tab icon of the MaterialCommunityIcons set. */
export function communityIcon(name: ComponentProps<typeof MaterialCommunityIcons>['name']) {
  return function StepIcon(color: string) {
    return <MaterialCommunityIcons name={name} size={32} color={color} />;
  };
}

export type WizardTabsProps = {
  tabs: readonly WizardTab[];
  /** Each wizard's own navigator settings beside the common ones. */
  navigator?: Omit<NavigatorProps, 'children' | 'screenOptions' | 'initialRouteName'>;
  screenOptions?: NavigatorProps['screenOptions'];
  /** The step it opens on (a kept draft's); the first one otherwise. */
  initialStep?: string;
  /** Told the route name of each step that comes on screen. */
  onStep?: (name: string) => void;
};

/** A wizard's steps as icon tabs that open only by a tap (no swiping), starting at the first. */
export function WizardTabs({ tabs, navigator, screenOptions, initialStep, onStep }: WizardTabsProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  return (
    <PagerGuard>
      <Tab.Navigator
        initialRouteName={tabs.some((tab) => tab.name === initialStep) ? initialStep : tabs[0].name}
        // The pager would hide the keyboard after every change of step and on its first
        // layout, taking the focus from the field a step has just focused; the steps hide
        // it themselves where they should.
        keyboardDismissMode="none"
        screenLayout={PagerPage}
        {...navigator}
        screenListeners={onStep ? ({ route }) => ({ focus: () => onStep(route.name) }) : undefined}
        screenOptions={{
          swipeEnabled: false,
          tabBarShowLabel: false,
          tabBarActiveTintColor: theme.colors.GREEN,
          tabBarPressColor: theme.colors.GREEN,
          tabBarIndicatorStyle: { backgroundColor: theme.colors.GREEN },
          ...screenOptions,
        }}
      >
        {tabs.map((tab) => (
          <Tab.Screen
            key={tab.name}
            name={tab.name}
            component={tab.component}
            options={{
              tabBarLabel: t(tab.label),
              tabBarAccessibilityLabel: t(tab.label),
              tabBarIcon: ({ focused }) => tab.icon(focused ? theme.colors.PRIMARY : theme.colors.MEDIUM_GREY),
            }}
          />
        ))}
      </Tab.Navigator>
    </PagerGuard>
  );
}
