/*
 * Turns a species, or none, into three labelled rows in the wizard's review look. It has no store
 * access: the caller passes the species in, and a missing species or name becomes an empty string,
 * so the section keeps its three rows either way.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';

import { UPDATE_REVIEW } from '@/screens/collection-wizard/reviewLook';
import { ReviewRow } from '@/screens/collection-wizard/ReviewRow';
import { ReviewSection } from '@/screens/collection-wizard/ReviewSection';
import type { StoredCollection } from '@/screens/store/StoredCollection';

/** The collection's species as step 1 and the review show it: genus, species, local name. */
export function SpeciesSection({ species }: { species: StoredCollection['species'] | undefined }) {
  const { t } = useTranslation();
  return (
    <ReviewSection look={UPDATE_REVIEW} title={t('update-collection:collection-species')}>
      <ReviewRow look={UPDATE_REVIEW} label={t('update-collection:species.genus')} value={species?.genusName ?? ''} />
      <ReviewRow look={UPDATE_REVIEW} label={t('update-collection:species.species')} value={species?.speciesName ?? ''} />
      <ReviewRow look={UPDATE_REVIEW} label={t('update-collection:species.local')} value={species?.localName ?? ''} />
    </ReviewSection>
  );
}
