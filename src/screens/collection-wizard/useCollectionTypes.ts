import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { BUILT_IN_STAGES, type StageEntry } from '@/screens/collection-wizard/stageTable';

const NAME_KEYS: Record<string, string> = {
  SEED: 'add-collection:type.seed',
  SEEDLING: 'add-collection:type.seedling',
  SAPLING: 'add-collection:type.sapling',
  TREE: 'add-collection:type.tree',
};

/** The four stages with their names in the current language; keys, indices and icons never change. */
export function useCollectionTypes(): StageEntry[] {
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  return useMemo(
    () => BUILT_IN_STAGES.map((stage) => ({ ...stage, name: t(NAME_KEYS[stage.key]) })),
    // The names follow the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [t, language],
  );
}
