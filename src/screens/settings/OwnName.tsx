import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { MAX_OWN_NAME, readOwnName, saveOwnName } from '@/data/ownName';
import { selectSmall, selectZero, showToast, SystemButton, SystemInput, SystemListItem, SystemPadding, useTheme } from '@/system';

/**
 * The name the collector gives themselves, for the group's managers. Shown only when the
 * service answers for it: offline, or with a service that has no such name, nothing shows.
 */
export function OwnName() {
  const { t } = useTranslation('settings-screen');
  const theme = useTheme();
  // undefined: not known (yet); the field waits for the service's answer.
  const [held, setHeld] = useState<string | null | undefined>(undefined);
  const [draft, setDraft] = useState('');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    let live = true;
    void readOwnName().then((name) => {
      if (!live) return;
      setHeld(name);
      setDraft(name ?? '');
    });
    return () => {
      live = false;
    };
  }, []);

  if (held === undefined) return null;

  const save = async () => {
    setSaving(true);
    const saved = await saveOwnName(draft);
    setSaving(false);
    if (saved) setHeld(draft.replace(/\s+/g, ' ').trim() || null);
    showToast({
      text: saved ? t('own-name.saved') : t('own-name.failed'),
      buttonText: t('own-name.ok'),
      color: saved ? 'GREEN' : 'RED',
    });
  };

  return (
    <>
      <SystemListItem label={t('own-name.label')} leftIcon={<MaterialIcons name="badge" size={24} color={theme.colors.GREEN} />} />
      <SystemPadding p={[selectSmall]}>
        <SystemInput
          value={draft}
          onChangeText={setDraft}
          maxLength={MAX_OWN_NAME}
          aria-label={t('own-name.label')}
          placeholder={t('own-name.placeholder')}
        />
        <SystemPadding p={[selectSmall, selectZero]}>
          <SystemButton label={t('own-name.save')} onPress={() => void save()} isLoading={saving} isDisabled={draft === (held ?? '')} />
        </SystemPadding>
      </SystemPadding>
    </>
  );
}
