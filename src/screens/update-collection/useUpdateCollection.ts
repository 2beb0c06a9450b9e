/*
 * Adapts the shared wizard save to adding an item to an existing collection. The memoized `wizard`
 * object tells `useWizardSave` how to build and commit the draft, which collection it concerns and
 * how to show a refusal. The returned handler passes the store on to `save`.
 */
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { commitCollectionSave } from '@/data/collections/saveCollection';
import { useWizardSave, type WizardSave } from '@/screens/collection-wizard/useWizardSave';
import { buildUpdateCollection } from '@/screens/update-collection/buildUpdateCollection';
import { serviceLocale } from '@/screens/update-collection/serviceLocale';
import type { UpdateCollectionStore } from '@/screens/update-collection/UpdateCollectionStore';
import { showAlert } from '@/system/dialog';

/** The update wizard's save: `isLoading` and `handleUpdateCollection`. */
export function useUpdateCollection() {
  const { i18n } = useTranslation();
  const language = i18n.language;
  const wizard = useMemo<WizardSave<UpdateCollectionStore>>(
    () => ({
      commit: (environment, store, onOutcome) => {
        // Returning null means nothing was committed, which covers a draft without a position, an
        // unfilled one, and one the builder turns down.
        if (!store.geolocationCoords || !store.isFilled) return null;
        const built = buildUpdateCollection(store, serviceLocale(language));
        return built ? commitCollectionSave(environment, { kind: 'item', built }, onOutcome) : null;
      },
      collectionIdOf: (store) => store.collection?.collectionId ?? '',
      // A refusal is shown only when the service names an action (its texts are in the collector's language).
      showRefusal: (_t, { title, message, action }) => {
        if (action) showAlert(title, message, [{ text: action }]);
      },
    }),
    [language],
  );
  const { saving, save } = useWizardSave(wizard);
  // Unwraps the `{ store }` argument and keeps its identity for as long as `save` does.
  const handleUpdateCollection = useCallback(({ store }: { store: UpdateCollectionStore }) => save(store), [save]);
  return { isLoading: saving, handleUpdateCollection };
}
