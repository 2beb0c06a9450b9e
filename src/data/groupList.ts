// The group's name and species list follow the service: a manager adds, renames or
// takes out species, and the phones must offer what the group has now, not what it had
// when the device first signed in.
import { commitLocalUpdate, fetchQuery, type Environment } from 'relay-runtime';

import { log } from '@/lib/log';
import { refreshCollectionReviews } from '@/data/collectionReviews';
import { DashboardScreenQuery } from '@/data/documents/DashboardScreenQuery';

/**
 * Asks the service for the group (its species) and the collector, whatever the record
 * store holds; the answer replaces the stored list. Resolves whether it arrived.
 */
export function refreshGroup(environment: Environment, groupId: string): Promise<boolean> {
  // The managers' reviews come along, apart: an older service refuses that question alone.
  void refreshCollectionReviews(environment);
  return fetchQuery(environment, DashboardScreenQuery, { isUserRegistered: true, groupId }, { fetchPolicy: 'network-only' })
    .toPromise()
    .then(
      () => true,
      (error: unknown) => {
        log('group: the species list could not be brought up to date', error);
        return false;
      },
    );
}

/**
 * A new sign-in: the list an earlier sign-in brought is no list of this one. It is taken
 * out of the record store (the collections keep the species they were recorded with), so
 * no screen offers it before the group is read again.
 */
export function forgetGroupList(environment: Environment, groupId: string): void {
  commitLocalUpdate(environment, (store) => {
    const group = store.get(groupId);
    if (!group) return;
    // Unset, not empty: a missing field makes the dashboard's query ask the service.
    group.setValue(undefined, 'specieses');
  });
}
