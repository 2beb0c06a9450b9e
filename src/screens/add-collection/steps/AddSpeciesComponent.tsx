/*
 * Draws the step that picks one species as a radio group. The parent reads the list and the chosen
 * species from the draft store, and passes each row its species, a `selected` flag and a press
 * handler. A press goes to `store.handleSpeciesId`; the changed store then redraws the parent,
 * which moves the mark to the new row.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { ADD_COLLECTION_ITEM_TYPE } from '@/lib/constants';
import { AddStepLayout } from '@/screens/add-collection/AddStepLayout';
import type { Species } from '@/screens/add-collection/AddCollectionStore';
import { useCollectionStore } from '@/screens/add-collection/useCollectionStore';
import { useStepNavigation } from '@/screens/add-collection/useStepNavigation';
import { selectHeavyGrey, selectPrimary, selectSmall, selectTextRegular, SystemSpace, SystemText, SystemTouch, useTheme } from '@/system';

/**
 * Not an observer: it learns of a new choice only through `selected`, so the store has to be read
 * in the parent.
 */
function SpeciesRow({ species, selected, onPress }: { species: Species; selected: boolean; onPress: () => void }) {
  const theme = useTheme();
  // Colours both names alike. The check mark is hidden by opacity and not removed, so its width
  // stays reserved and the names do not shift when a row is chosen.
  const tone = selected ? selectPrimary : selectHeavyGrey;
  // A missing part becomes empty text, so a row never shows "null" or "undefined". The same string
  // serves the row's spoken label.
  const scientific = `${species.genusName ?? ''} ${species.speciesName ?? ''}`;
  // Each name wraps inside its own column (minWidth 0 lets a column be narrower
  // than its longest word), with a gap between them.
  return (
    <SystemTouch
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={`${species.localName ?? ''}, ${scientific}`}
      aria-checked={selected}
      style={{ flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingVertical: 4, borderBottomWidth: 1, borderBottomColor: theme.colors.LIGHT_GREY }}
    >
      <SystemText size={selectTextRegular} color={tone} style={{ flex: 1, minWidth: 0 }}>
        {species.localName ?? ''}
      </SystemText>
      <SystemSpace size={selectSmall} />
      <SystemText size={selectTextRegular} color={tone} italic style={{ flex: 2, minWidth: 0 }}>
        {scientific}
      </SystemText>
      <SystemSpace size={selectSmall} />
      <View style={{ opacity: selected ? 1 : 0 }}>
        <MaterialIcons name="check" size={24} color={theme.colors.PRIMARY} />
      </View>
    </SystemTouch>
  );
}

/** Step 2: one species from the group's list, in the group's order. */
export const AddSpeciesComponent = observer(function AddSpeciesComponent() {
  const { t } = useTranslation();
  const { store } = useCollectionStore();
  const navigation = useStepNavigation();
  // Rows are matched by id, not by object. The extra test in `selected` keeps rows without an id
  // unmarked while nothing is chosen. Such rows take their index as key, "2" for the third, so
  // that they do not share one.
  const chosenId = store.species.payload.id;
  return (
    <AddStepLayout
      title={t('add-collection:species.title')}
      hint={t('add-collection:species.sub-title')}
      filledDots={2}
      nextDisabled={store.species.isDisabled}
      onNext={() => navigation.navigate(ADD_COLLECTION_ITEM_TYPE)}
    >
      <View role="radiogroup" style={{ paddingLeft: 16, paddingRight: 16 }}>
        {store.speciesList.map((species, index) => (
          <SpeciesRow
            key={species.id || String(index)}
            species={species}
            selected={chosenId !== '' && species.id === chosenId}
            onPress={() => store.handleSpeciesId(species)}
          />
        ))}
      </View>
    </AddStepLayout>
  );
});
