import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer, NavigationIndependentTree, useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import {
  ADD_COLLECTION_ID,
  ADD_COLLECTION_ITEM_COUNT,
  ADD_COLLECTION_ITEM_IMAGES,
  ADD_COLLECTION_ITEM_NOTE,
  ADD_COLLECTION_ITEM_REVIEW,
  ADD_COLLECTION_ITEM_TYPE,
  ADD_COLLECTION_SPECIES,
} from '@/app/constants';
import { log } from '@/app/log';
import { AddImageComponent } from '@/screens/add-collection/AddImageComponent';
import { AddReviewComponent } from '@/screens/add-collection/AddReviewComponent';
import { MainStackNavigationCtx, type MainStackNavigation } from '@/screens/collection-wizard/MainStackNavigationCtx';
import { AddCollectionIdComponent } from '@/screens/add-collection/steps/AddCollectionIdComponent';
import { AddCollectionType } from '@/screens/add-collection/steps/AddCollectionType';
import { AddNotesComponent } from '@/screens/add-collection/steps/AddNotesComponent';
import { AddNumberOfSeedsComponent } from '@/screens/add-collection/steps/AddNumberOfSeedsComponent';
import { AddSpeciesComponent } from '@/screens/add-collection/steps/AddSpeciesComponent';
import { POSITION_OPTIONS } from '@/screens/collection-wizard/positionOptions';
import { useCollectionStore } from '@/screens/add-collection/useCollectionStore';
import { useGetGeolocation } from '@/screens/collection-wizard/useGetGeolocation';
import { PagerGuard } from '@/system/PagerGuard';
import { useTheme } from '@/system/theme';

const Tab = createMaterialTopTabNavigator();

type Step = {
  name: string;
  component: React.ComponentType;
  label: string;
  icon: (color: string) => React.ReactElement;
};

function community(name: React.ComponentProps<typeof MaterialCommunityIcons>['name']) {
  return function StepIcon(color: string) {
    return <MaterialCommunityIcons name={name} size={32} color={color} />;
  };
}

const TABS: Step[] = [
  { name: ADD_COLLECTION_ID, component: AddCollectionIdComponent, label: 'add-collection:navigation.id', icon: community('rhombus-split') },
  { name: ADD_COLLECTION_SPECIES, component: AddSpeciesComponent, label: 'add-collection:navigation.species', icon: community('tree-outline') },
  { name: ADD_COLLECTION_ITEM_TYPE, component: AddCollectionType, label: 'add-collection:navigation.type', icon: community('seed-outline') },
  { name: ADD_COLLECTION_ITEM_COUNT, component: AddNumberOfSeedsComponent, label: 'add-collection:navigation.count', icon: community('numeric') },
  {
    name: ADD_COLLECTION_ITEM_IMAGES,
    component: AddImageComponent,
    label: 'add-collection:navigation.image',
    icon: (color) => <MaterialIcons name="image" size={32} color={color} />,
  },
  { name: ADD_COLLECTION_ITEM_NOTE, component: AddNotesComponent, label: 'add-collection:navigation.note', icon: community('message-bulleted') },
  { name: ADD_COLLECTION_ITEM_REVIEW, component: AddReviewComponent, label: 'add-collection:navigation.review', icon: community('check-circle') },
];

/**
 * The wizard: seven icon tabs in a navigation tree of their own. Observes nothing of the
 * draft, so typing in a step redraws that step alone.
 */
export function AddCollectionScreenRender() {
  const { t } = useTranslation();
  const theme = useTheme();
  const { store } = useCollectionStore();
  const mainStack = useNavigation<MainStackNavigation>();
  const { getGeolocation } = useGetGeolocation(POSITION_OPTIONS);

  // The first position, asked for while the collector already types the ID.
  useEffect(() => {
    store.startLocator();
    getGeolocation()
      .then((position) => store.handleGeolocation(position))
      .catch((error: unknown) => log('add wizard: position request failed', error))
      .finally(() => store.stopLocator());
    // Once per opening of the wizard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  return (
    <MainStackNavigationCtx.Provider value={mainStack}>
      <NavigationIndependentTree>
        <NavigationContainer documentTitle={{ enabled: false }}>
          <PagerGuard>
            <Tab.Navigator
              initialRouteName={ADD_COLLECTION_ID}
              // The pager would hide the keyboard after every change of step and on its first
              // layout, taking the focus from the field a step has just focused; the steps hide
              // it themselves where they should.
              keyboardDismissMode="none"
              screenOptions={{
                swipeEnabled: false,
                // A step is drawn when first opened, so fewer steps follow each keystroke.
                lazy: true,
                tabBarShowLabel: false,
                tabBarShowIcon: true,
                tabBarActiveTintColor: theme.colors.GREEN,
                tabBarInactiveTintColor: theme.colors.MEDIUM_GREY,
                tabBarPressColor: theme.colors.GREEN,
                tabBarIndicatorStyle: { backgroundColor: theme.colors.GREEN },
              }}
            >
              {TABS.map((tab) => (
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
        </NavigationContainer>
      </NavigationIndependentTree>
    </MainStackNavigationCtx.Provider>
  );
}
