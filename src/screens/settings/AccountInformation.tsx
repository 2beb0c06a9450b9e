/*
 * Draws two rows of the user settings from Relay fragments: the collector's user name and the
 * group's name. The parent's query has to spread both fragments and hand their references down;
 * nothing is fetched here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { useFragment } from 'react-relay';

import {
  AccountInformation_collectionGroup,
  AccountInformation_collector,
} from '@/data/documents/AccountInformation';
import type { AccountInformation_collectionGroup$key } from '@/data/__generated__/AccountInformation_collectionGroup.graphql';
import type { AccountInformation_collector$key } from '@/data/__generated__/AccountInformation_collector.graphql';
import { selectMainText, SystemListItem, SystemText, useTheme } from '@/system';

/**
 * The references are opaque: the names can be read only through useFragment with the matching
 * fragment.
 */
type Props = {
  collectionGroup: AccountInformation_collectionGroup$key;
  collector: AccountInformation_collector$key;
};

/** Who is signed in, and to which collection group. */
export function AccountInformation(props: Props) {
  const { t } = useTranslation('settings-screen');
  const theme = useTheme();
  // Reads the record store and subscribes to it, so a changed name redraws the row.
  const group = useFragment(AccountInformation_collectionGroup, props.collectionGroup);
  const collector = useFragment(AccountInformation_collector, props.collector);
  // A null name leaves its row in place with an empty value, so the list keeps its shape.
  return (
    <>
      <SystemListItem
        label={t('user-settings.auto-generated-id')}
        leftIcon={<MaterialIcons name="vpn-key" size={24} color={theme.colors.GREEN} />}
        rightIcon={<SystemText color={selectMainText}>{` ${collector.userName ?? ''}`}</SystemText>}
      />
      <SystemListItem
        label={t('user-settings.collection-group')}
        leftIcon={<MaterialIcons name="location-on" size={24} color={theme.colors.GREEN} />}
        rightIcon={<SystemText color={selectMainText}>{group.name ?? ''}</SystemText>}
      />
    </>
  );
}
