import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { TextInput, View } from 'react-native';

import { px, SystemTouch } from '@/system';
import { useTheme } from '@/system/theme';

type Props = { value: string; onChange: (text: string) => void };

/** The rounded search bar; its placeholder "Search" is fixed text. */
export function StoreSearchBar({ value, onChange }: Props) {
  const theme = useTheme();
  const small = px(theme.sizes.SMALL);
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
          style={{ flex: 1, height: '100%', marginLeft: small, fontSize: px(theme.textSizes.REGULAR), color: theme.colors.TEXT_MAIN }}
        />
        <SystemTouch onPress={() => onChange('')} accessibilityRole="button" accessibilityLabel="Clear">
          <MaterialIcons name="clear" size={24} color={value !== '' ? theme.colors.GREEN : theme.colors.LIGHT_GREY} />
        </SystemTouch>
      </View>
    </View>
  );
}
