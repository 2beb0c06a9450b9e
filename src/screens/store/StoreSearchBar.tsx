/*
 * Draws a search field that keeps no text of its own: `value` comes from the caller and every edit
 * goes back through `onChange`, so the field only changes once the caller passes the new text
 * down. The clear button uses the same path by sending an empty string. It stays pressable when
 * the field is already empty and only its colour changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { TextInput, View } from 'react-native';

import { ICON_TARGET, px, SystemTouch, useFocusRing, useTheme } from '@/system';

type Props = { value: string; onChange: (text: string) => void };

/** The rounded search bar; its placeholder "Search" is fixed text. */
export function StoreSearchBar({ value, onChange }: Props) {
  const { t } = useTranslation();
  const theme = useTheme();
  const small = px(theme.sizes.SMALL);
  // One focus ring serves two views: the input reports focus and blur, while the frame style goes
  // on the rounded row around it. It is spread last there, so its keys win over the row's own.
  const ring = useFocusRing();
  return (
    <View style={{ padding: small, backgroundColor: theme.colors.BACKGROUND }}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          height: 44,
          borderRadius: 22,
          backgroundColor: theme.colors.HEADER,
          paddingLeft: px(theme.sizes.REGULAR) - 4,
          paddingRight: small,
          ...ring.frameStyle,
        }}
      >
        <MaterialIcons name="search" size={24} color={theme.colors.GREEN} />
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder="Search"
          placeholderTextColor={theme.colors.HEAVY_GREY}
          autoCorrect={false}
          autoCapitalize="none"
          accessibilityLabel="Search"
          onFocus={ring.onFocus}
          onBlur={ring.onBlur}
          style={[{ flex: 1, height: '100%', marginLeft: small, fontSize: px(theme.textSizes.REGULAR), color: theme.colors.TEXT_MAIN }, ring.inputStyle]}
        />
        <SystemTouch onPress={() => onChange('')} accessibilityRole="button" accessibilityLabel={t('a11y:clear')} style={ICON_TARGET}>
          <MaterialIcons name="clear" size={24} color={value !== '' ? theme.colors.GREEN : theme.colors.LIGHT_GREY} />
        </SystemTouch>
      </View>
    </View>
  );
}
