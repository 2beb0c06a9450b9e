import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { useTranslation } from 'react-i18next';

import { UPLOADS_SCREEN } from '@/lib/constants';
import { ICON_TARGET, SystemTouch } from '@/system';

// A thumb's target around the icon, not the glyph's own box.
const target = [ICON_TARGET, { width: 48, height: 48, backgroundColor: 'transparent' }];

/** The header's back arrow of the uploads screens. */
export function UploadsBackButton() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  return (
    <SystemTouch onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel={t('a11y:back')} style={target}>
      <Ionicons name="arrow-back" size={32} color="white" />
    </SystemTouch>
  );
}

/** Opens the Uploads screen from another screen's header. */
export function OpenUploadsButton() {
  const { t } = useTranslation();
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return (
    <SystemTouch onPress={() => navigation.navigate(UPLOADS_SCREEN)} accessibilityRole="button" accessibilityLabel={t('uploads:title')} style={target}>
      <MaterialIcons name="cloud-upload" size={28} color="white" />
    </SystemTouch>
  );
}
