/*
 * Shows one centred column that fills the height it is given. The picture name picks a component
 * from a fixed table, and a transform enlarges it to a square that follows the window width.
 */
import React from 'react';
import { useWindowDimensions, View } from 'react-native';

import { Lost } from '@/assets/Lost';
import { Map as MapPicture } from '@/assets/Map';
import { selectMainText, selectRegular, SystemButton, SystemFlex, SystemPadding, SystemText, SystemTitle } from '@/system';

export type MapNoticeProps = {
  title: string;
  message: string;
  picture: 'Lost' | 'Map';
  buttonLabel: string;
  onPress: () => void;
};

const PICTURES = { Lost, Map: MapPicture };
// The pictures' natural width; they are scaled to fill the square.
const PICTURE_WIDTH = 160;

/** The map's notice states: heading, note, picture and the way back, spread over the height. */
export function MapNotice({ title, message, picture, buttonLabel, onPress }: MapNoticeProps) {
  const { width } = useWindowDimensions();
  // A window 400 wide gives a side of 320 and a scale of 320 / 160 = 2. A transform does not
  // change layout size, so the outer view reserves the square itself.
  const side = width * 0.8;
  // The capital matters: JSX takes a lower-case tag for a host element.
  const Picture = PICTURES[picture];
  return (
    <SystemPadding p={[selectRegular]} style={{ flex: 1 }}>
      <SystemFlex justify="space-around" align="center">
        <SystemTitle style={{ textAlign: 'center' }}>{title}</SystemTitle>
        <SystemText center color={selectMainText}>
          {message}
        </SystemText>
        <View style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}>
          <View style={{ transform: [{ scale: side / PICTURE_WIDTH }] }}>
            <Picture />
          </View>
        </View>
        <SystemButton label={buttonLabel} onPress={onPress} />
      </SystemFlex>
    </SystemPadding>
  );
}
