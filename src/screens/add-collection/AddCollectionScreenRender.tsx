/*
 * Lays out the add wizard's steps as tabs and connects them to their surroundings. The draft store
 * comes from context and is handed here only to the hook that asks for a position; the steps are
 * mounted without props from this component. The starting step and the step-change callback pass
 * straight through to the tab navigator, which lets the caller resume a kept draft and follow the
 * current step. The outer navigation object is captured before the inner tree begins and offered
 * to the steps through a context.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer, NavigationIndependentTree, useNavigation } from '@react-navigation/native';
import React from 'react';

import {
  ADD_COLLECTION_ID,
  ADD_COLLECTION_ITEM_COUNT,
  ADD_COLLECTION_ITEM_IMAGES,
  ADD_COLLECTION_ITEM_NOTE,
  ADD_COLLECTION_ITEM_REVIEW,
  ADD_COLLECTION_ITEM_TYPE,
  ADD_COLLECTION_SPECIES,
} from '@/lib/constants';
import { AddImageComponent } from '@/screens/add-collection/AddImageComponent';
import { AddReviewComponent } from '@/screens/add-collection/AddReviewComponent';
import { AddCollectionIdComponent } from '@/screens/add-collection/steps/AddCollectionIdComponent';
import { AddCollectionType } from '@/screens/add-collection/steps/AddCollectionType';
import { AddNotesComponent } from '@/screens/add-collection/steps/AddNotesComponent';
import { AddNumberOfSeedsComponent } from '@/screens/add-collection/steps/AddNumberOfSeedsComponent';
import { AddSpeciesComponent } from '@/screens/add-collection/steps/AddSpeciesComponent';
import { useCollectionStore } from '@/screens/add-collection/useCollectionStore';
import { MainStackNavigationCtx, type MainStackNavigation } from '@/screens/collection-wizard/MainStackNavigationCtx';
import { useFirstPosition } from '@/screens/collection-wizard/useFirstPosition';
import { communityIcon, WizardTabs, type WizardTab } from '@/screens/collection-wizard/WizardTabs';
import { useTheme } from '@/system';

/**
 * Array order is the order handed to the tab navigator, from ID to review. Labels are translation
 * keys, not display text. Being built once at module level, the array keeps the same identity
 * across renders.
 */
const TABS: WizardTab[] = [
  { name: ADD_COLLECTION_ID, component: AddCollectionIdComponent, label: 'add-collection:navigation.id', icon: communityIcon('rhombus-split') },
  { name: ADD_COLLECTION_SPECIES, component: AddSpeciesComponent, label: 'add-collection:navigation.species', icon: communityIcon('tree-outline') },
  { name: ADD_COLLECTION_ITEM_TYPE, component: AddCollectionType, label: 'add-collection:navigation.type', icon: communityIcon('seed-outline') },
  { name: ADD_COLLECTION_ITEM_COUNT, component: AddNumberOfSeedsComponent, label: 'add-collection:navigation.count', icon: communityIcon('numeric') },
  {
    name: ADD_COLLECTION_ITEM_IMAGES,
    component: AddImageComponent,
    label: 'add-collection:navigation.image',
    // This glyph is drawn from MaterialIcons directly, so its size is set here by hand; the colour
    // still comes from the caller.
    icon: (color) => <MaterialIcons name="image" size={32} color={color} />,
  },
  { name: ADD_COLLECTION_ITEM_NOTE, component: AddNotesComponent, label: 'add-collection:navigation.note', icon: communityIcon('message-bulleted') },
  { name: ADD_COLLECTION_ITEM_REVIEW, component: AddReviewComponent, label: 'add-collection:navigation.review', icon: communityIcon('check-circle') },
];

/**
 * The wizard: seven icon tabs in a navigation tree of their own. Observes nothing of the
 * draft, so typing in a step redraws that step alone.
 */
export function AddCollectionScreenRender({ initialStep, onStep }: { initialStep?: string; onStep?: (name: string) => void }) {
  const theme = useTheme();
  const { store } = useCollectionStore();
  // Must be read here, above the independent tree: inside it, useNavigation would resolve to the
  // wizard's own tabs instead of the main stack.
  const mainStack = useNavigation<MainStackNavigation>();
  // The first position, asked for while the collector already types the ID.
  useFirstPosition(store, 'add wizard');

  // React Navigation refuses a container nested in another unless an independent tree separates
  // them. The title option stops the inner container from overwriting the browser's document title
  // with step names.
  return (
    <MainStackNavigationCtx.Provider value={mainStack}>
      <NavigationIndependentTree>
        <NavigationContainer documentTitle={{ enabled: false }}>
          <WizardTabs
            tabs={TABS}
            initialStep={initialStep}
            onStep={onStep}
            screenOptions={{
              // A step is drawn when first opened, so fewer steps follow each keystroke.
              lazy: true,
              tabBarShowIcon: true,
              tabBarInactiveTintColor: theme.colors.MEDIUM_GREY,
            }}
          />
        </NavigationContainer>
      </NavigationIndependentTree>
    </MainStackNavigationCtx.Provider>
  );
}
