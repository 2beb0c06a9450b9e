import React from 'react';

import {
  UPDATE_COLLECTION_COUNT,
  UPDATE_COLLECTION_IMAGES,
  UPDATE_COLLECTION_INFO,
  UPDATE_COLLECTION_NOTES,
  UPDATE_COLLECTION_REVIEW,
  UPDATE_COLLECTION_STAGE,
} from '@/lib/constants';
import { useFirstPosition } from '@/screens/collection-wizard/useFirstPosition';
import { communityIcon, WizardTabs, type WizardTab } from '@/screens/collection-wizard/WizardTabs';
import { CollectionInfoScreen } from '@/screens/update-collection/CollectionInfoScreen';
import { UpdateCountScreen } from '@/screens/update-collection/UpdateCountScreen';
import { UpdateImageScreen } from '@/screens/update-collection/UpdateImageScreen';
import { UpdateNotesScreen } from '@/screens/update-collection/UpdateNotesScreen';
import { UpdateReviewScreen } from '@/screens/update-collection/UpdateReviewScreen';
import { UpdateStageScreen } from '@/screens/update-collection/UpdateStageScreen';
import { useUpdateCollectionStore } from '@/screens/update-collection/useUpdateCollectionStore';

const TABS: WizardTab[] = [
  { name: UPDATE_COLLECTION_INFO, component: CollectionInfoScreen, label: 'add-collection:navigation.type', icon: communityIcon('rhombus-split') },
  { name: UPDATE_COLLECTION_STAGE, component: UpdateStageScreen, label: 'add-collection:navigation.type', icon: communityIcon('seed-outline') },
  { name: UPDATE_COLLECTION_COUNT, component: UpdateCountScreen, label: 'add-collection:navigation.count', icon: communityIcon('numeric') },
  { name: UPDATE_COLLECTION_IMAGES, component: UpdateImageScreen, label: 'add-collection:navigation.image', icon: communityIcon('image') },
  { name: UPDATE_COLLECTION_NOTES, component: UpdateNotesScreen, label: 'add-collection:navigation.note', icon: communityIcon('message-bulleted') },
  { name: UPDATE_COLLECTION_REVIEW, component: UpdateReviewScreen, label: 'add-collection:navigation.review', icon: communityIcon('check-circle') },
];

/**
 * The wizard's six steps as icon tabs. The navigator is nested in the main
 * stack (no state of its own), so a step can open the dashboard directly.
 */
export function UpdateCollectionScreenRender({ initialStep, onStep }: { initialStep?: string; onStep?: (name: string) => void }) {
  const { store } = useUpdateCollectionStore();
  // The first position, taken while the collector already sees step 1.
  useFirstPosition(store, 'update wizard');

  return (
    <WizardTabs
      tabs={TABS}
      initialStep={initialStep}
      onStep={onStep}
      // Steps are no pages of their own: back closes the whole wizard.
      navigator={{ backBehavior: 'none', tabBarPosition: 'top' }}
      screenOptions={{ tabBarPressOpacity: 0.333 }}
    />
  );
}
