/*
 * Lays out a single block of texts, picture and button for a list that has nothing to show. It
 * keeps no state: the caller passes the texts ready for display and handles the press.
 */
import React from 'react';
import { View } from 'react-native';

import { selectMainText, selectRegular, selectSmall, SystemButton, SystemPadding, SystemText, SystemTitle } from '@/system';

type Props = {
  title: string;
  message: string;
  picture: React.ReactNode;
  buttonLabel: string;
  onPress: () => void;
};

/** One empty block: heading, centred note, picture and the add-collection button, spread evenly. */
export function StoreEmptyState({ title, message, picture, buttonLabel, onPress }: Props) {
  // With flexGrow the block keeps its natural height as a minimum and takes a share of the spare
  // room, so two blocks shown together divide the space between them.
  return (
    <View style={{ flexGrow: 1, justifyContent: 'space-around', alignItems: 'center' }}>
      <SystemPadding p={[selectSmall, selectRegular]}>
        <SystemTitle>{title}</SystemTitle>
      </SystemPadding>
      <SystemPadding p={[selectSmall, selectRegular]}>
        <SystemText center color={selectMainText}>
          {message}
        </SystemText>
      </SystemPadding>
      {picture}
      <View style={{ alignSelf: 'stretch' }}>
        <SystemPadding p={[selectSmall, selectRegular]}>
          <SystemButton label={buttonLabel} onPress={onPress} />
        </SystemPadding>
      </View>
    </View>
  );
}
