import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import type { ComponentProps } from 'react';
import React, { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import {
  UPDATE_COLLECTION_COUNT,
  UPDATE_COLLECTION_IMAGES,
  UPDATE_COLLECTION_INFO,
  UPDATE_COLLECTION_NOTES,
  UPDATE_COLLECTION_REVIEW,
  UPDATE_COLLECTION_STAGE,
} from '@/app/constants';
import { log } from '@/app/log';
import { useGetGeolocation } from '@/screens/collection-wizard/useGetGeolocation';
import { POSITION_OPTIONS } from '@/screens/collection-wizard/positionOptions';
import { CollectionInfoScreen } from '@/screens/update-collection/CollectionInfoScreen';
import { UpdateCountScreen } from '@/screens/update-collection/UpdateCountScreen';
import { UpdateImageScreen } from '@/screens/update-collection/UpdateImageScreen';
import { UpdateNotesScreen } from '@/screens/update-collection/UpdateNotesScreen';
import { UpdateReviewScreen } from '@/screens/update-collection/UpdateReviewScreen';
import { UpdateStageScreen } from '@/screens/update-collection/UpdateStageScreen';
import { useUpdateCollectionStore } from '@/screens/update-collection/useUpdateCollectionStore';
import { PagerGuard } from '@/system/PagerGuard';
import { useTheme } from '@/system/theme';

type Glyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

const Tab = createMaterialTopTabNavigator();

const TABS: { name: string; component: React.ComponentType; label: string; glyph: Glyph }[] = [
  { name: UPDATE_COLLECTION_INFO, component: CollectionInfoScreen, label: 'add-collection:navigation.type', glyph: 'rhombus-split' },
  { name: UPDATE_COLLECTION_STAGE, component: UpdateStageScreen, label: 'add-collection:navigation.type', glyph: 'seed-outline' },
  { name: UPDATE_COLLECTION_COUNT, component: UpdateCountScreen, label: 'add-collection:navigation.count', glyph: 'numeric' },
  { name: UPDATE_COLLECTION_IMAGES, component: UpdateImageScreen, label: 'add-collection:navigation.image', glyph: 'image' },
  { name: UPDATE_COLLECTION_NOTES, component: UpdateNotesScreen, label: 'add-collection:navigation.note', glyph: 'message-bulleted' },
  { name: UPDATE_COLLECTION_REVIEW, component: UpdateReviewScreen, label: 'add-collection:navigation.review', glyph: 'check-circle' },
];

/**
 * The wizard's six steps as icon tabs. The navigator is nested in the main
 * stack (no state of its own), so a step can open the dashboard directly.
 */
export function UpdateCollectionScreenRender() {
  const { t } = useTranslation();
  const theme = useTheme();
  const { store } = useUpdateCollectionStore();
  const { getGeolocation } = useGetGeolocation(POSITION_OPTIONS);

  // The first position, taken while the collector already sees step 1.
  useEffect(() => {
    let active = true;
    store.startLocator();
    getGeolocation()
      .then((position) => {
        if (active) store.handleGeolocation(position);
      })
      .catch((error: unknown) => log('update wizard: position request failed', error))
      .finally(() => store.stopLocator());
    return () => {
      active = false;
    };
    // Once per opening of the wizard.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  return (
    <PagerGuard>
      <Tab.Navigator
        initialRouteName={UPDATE_COLLECTION_INFO}
        // The pager would hide the keyboard after every change of step and on its first
        // layout, taking the focus from the field a step has just focused; the steps hide
        // it themselves where they should.
        keyboardDismissMode="none"
        // Steps are no pages of their own: back closes the whole wizard.
        backBehavior="none"
        tabBarPosition="top"
        screenOptions={{
          swipeEnabled: false,
          tabBarShowLabel: false,
          tabBarPressOpacity: 0.333,
          tabBarPressColor: theme.colors.GREEN,
          tabBarActiveTintColor: theme.colors.GREEN,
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
              tabBarIcon: ({ focused }) => (
                <MaterialCommunityIcons name={tab.glyph} size={4 * theme.sizes.BASE} color={focused ? theme.colors.PRIMARY : theme.colors.MEDIUM_GREY} />
              ),
            }}
          />
        ))}
      </Tab.Navigator>
    </PagerGuard>
  );
}
