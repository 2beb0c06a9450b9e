import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, type TextStyle } from 'react-native';

import { chooseLanguage } from '@/data/session';
import { px, useTheme } from '@/system';

const OPTIONS = [
  { key: 'lang.english', value: 'en' },
  { key: 'lang.malay', value: 'my' },
  { key: 'lang.spanish', value: 'es' },
  { key: 'lang.french', value: 'fr' },
] as const;

/** The drop-down of the four languages; the current language is selected. */
export function LanguagePicker() {
  const { t, i18n } = useTranslation('settings-screen');
  const theme = useTheme();
  // On web the drop-down is a plain select: drawn as a field of the app, in its
  // typeface and text size, and as tall as a finger.
  const style: TextStyle = Platform.select({
    ios: { width: 120, color: theme.colors.GREEN, borderWidth: 2, borderStyle: 'solid', borderColor: theme.colors.GREEN, margin: 4 },
    web: {
      width: 200,
      height: 44,
      color: theme.colors.GREEN,
      fontFamily: 'System',
      fontSize: px(theme.textSizes.REGULAR),
      backgroundColor: theme.colors.BACKGROUND,
      borderWidth: 1,
      borderStyle: 'solid',
      borderColor: theme.colors.MEDIUM_GREY,
      borderRadius: px(theme.sizes.ATOMIC),
      paddingLeft: px(theme.sizes.SMALL),
      paddingRight: px(theme.sizes.SMALL),
    },
    default: { width: 200, color: theme.colors.GREEN },
  });
  return (
    <Picker
      mode="dialog"
      prompt={t('lang.languages')}
      selectedValue={i18n.language}
      onValueChange={(value) => void chooseLanguage(String(value))}
      style={style}
      accessibilityLabel={t('user-settings.languages')}
    >
      {OPTIONS.map(({ key, value }) => (
        <Picker.Item key={value} label={t(key)} value={value} color={theme.colors.GREEN} />
      ))}
    </Picker>
  );
}
