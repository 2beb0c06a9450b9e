/*
 * Shows the position part of a review in one of three states: a spinner, a button that requests a
 * fix, or the fix as rows with a map. The state follows from `isLoading` and `coords` alone, both
 * handed in by the parent; `draft` and `what` serve only the request. A fix found by that request
 * therefore appears here once the parent passes it in as `coords`.
 */
import React from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import type { PositionCoords } from '@/screens/collection-wizard/Position';
import { formatAltitude, formatDegrees } from '@/screens/collection-wizard/position/formatPosition';
import type { ReviewLook } from '@/screens/collection-wizard/reviewLook';
import { ReviewRow } from '@/screens/collection-wizard/ReviewRow';
import { ReviewSection } from '@/screens/collection-wizard/ReviewSection';
import { useLocateDraft, type LocatingDraft } from '@/screens/collection-wizard/useLocateDraft';
import { PositionMap } from '@/screens/map/PositionMap';
import { selectRegular, selectSmall, SystemButton, SystemPadding, SystemSpinner } from '@/system';

type Props = {
  look: ReviewLook;
  draft: LocatingDraft;
  coords: PositionCoords | null | undefined;
  isLoading: boolean;
  /** Names the wizard in the debug log. */
  what: string;
};

/** A review's position: a spinner while a request runs, "Get coordinates" without a fix, else the fix. */
export function PositionBlock({ look, draft, coords, isLoading, what }: Props) {
  const { t } = useTranslation();
  const locate = useLocateDraft(draft, what);

  let body: React.ReactNode;
  // Loading is tested first, so a running request shows the spinner even when an earlier fix is
  // still in `coords`.
  if (isLoading) {
    body =
      look.section === 'title' ? (
        <View style={{ height: 52 }}>
          <SystemSpinner size="small" />
        </View>
      ) : (
        <View style={{ paddingTop: 16, paddingBottom: 16 }}>
          <SystemSpinner />
        </View>
      );
  } else if (!coords) {
    // `locate` is asynchronous and its promise is dropped, so the press does not wait for the
    // result.
    const button = <SystemButton label={t('add-collection:location.get-coords')} onPress={() => void locate()} />;
    body = look.section === 'title' ? button : <SystemPadding p={[selectSmall, selectRegular]}>{button}</SystemPadding>;
  } else {
    // The test above looks at the object, not its numbers: a fix at latitude 0, longitude 0 still
    // gets its rows and map. The altitude may be null or undefined and goes to `formatAltitude` as
    // it is.
    body = (
      <>
        <ReviewRow look={look} glyph="map-marker" label={t('add-collection:location.longitude')} value={formatDegrees(coords.longitude)} />
        <ReviewRow look={look} glyph="map-marker-outline" label={t('add-collection:location.latitude')} value={formatDegrees(coords.latitude)} />
        <ReviewRow look={look} glyph="terrain" label={t('add-collection:location.altitude')} value={formatAltitude(coords.altitude)} />
        <PositionMap latitude={coords.latitude} longitude={coords.longitude} label={t('add-collection:coordinates')} />
      </>
    );
  }

  return (
    <ReviewSection look={look} title={`${t('add-collection:coordinates')}:`}>
      {body}
    </ReviewSection>
  );
}
