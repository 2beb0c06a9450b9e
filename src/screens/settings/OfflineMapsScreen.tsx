/*
 * Lists a group's map areas with the state of each download and turns taps into calls on
 * `offlineMaps`. The areas come from the Relay store and the downloads from `useOfflineMaps`; the
 * content component joins the two by area id into rows, and a row works out its status line,
 * notices and buttons from that pair. A row holds no state of its own: what it shows follows from
 * its props, so the effect of a tap appears once the hook hands down changed downloads. The tile
 * service's kept answer decides whether buttons that start a download are offered.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { useLazyLoadQuery } from 'react-relay';

import { ErrorBoundary } from '@/app/ErrorBoundary';
import { log } from '@/lib/log';
import type { CollectingAreasQuery as CollectingAreasQueryType } from '@/data/__generated__/CollectingAreasQuery.graphql';
import { CollectingAreasQuery } from '@/data/documents/CollectingAreasQuery';
import type { CollectingArea } from '@/data/offlineMaps/collectingAreas';
import { offlineMaps } from '@/data/offlineMaps/offlineMaps';
import { keptTileInfo, type TileInfo } from '@/data/offlineMaps/serviceTiles';
import type { AreaDownload, DownloadWait } from '@/data/offlineMaps/tileDownloads';
import { useOfflineMaps } from '@/data/offlineMaps/useOfflineMaps';
import { askPersistentStorage } from '@/data/persistentStorage';
import { useGroupId } from '@/data/session';
import { SettingsSection } from '@/screens/settings/SettingsSection';
import {
  selectHeavyGrey,
  selectMainText,
  selectPrimary,
  selectTextSmall,
  showAlert,
  SystemContainer,
  SystemContent,
  SystemSwitch,
  SystemText,
  SystemTouch,
  type Selector,
  useTheme,
} from '@/system';

const selectRed: Selector = ({ theme }) => theme.colors.RED;

/** Bytes in the language's own number form, in kilobytes or megabytes. */
export function formatBytes(bytes: number, language: string): string {
  // The app's value for Malay is `my`, which as a standard language tag means Burmese; `ms` is the
  // tag `Intl` knows for Malay.
  const locale = language === 'my' ? 'ms' : language;
  const megabytes = bytes >= 1_000_000;
  // Units are decimal: 2,340,000 bytes give 2.34 and show as 2.3 megabytes, 12,400 give 12.4 and
  // show as 12 kilobytes. A negative count can only reach the kilobyte branch, where it becomes 0.
  const value = megabytes ? bytes / 1_000_000 : Math.max(bytes, 0) / 1000;
  try {
    // The constructor throws a RangeError where the engine lacks unit formatting or rejects the
    // locale, hence the plain text below.
    return new Intl.NumberFormat(locale, {
      style: 'unit',
      unit: megabytes ? 'megabyte' : 'kilobyte',
      maximumFractionDigits: megabytes ? 1 : 0,
    }).format(value);
  } catch {
    return `${megabytes ? value.toFixed(1) : Math.round(value)} ${megabytes ? 'MB' : 'kB'}`;
  }
}

/**
 * At least one of `area` and `download` is set: a listed area may have no download, and a download
 * whose area is gone has `area` null.
 */
type Row = { id: string; name: string; area: CollectingArea | null; download: AreaDownload | null };

function ProgressBar({ done, total, label }: { done: number; total: number; label: string }) {
  const theme = useTheme();
  // A total of 0 gives an empty bar instead of a division by zero, and the cap keeps the fill
  // within the track. 45 of 180 gives 0.25, a width of 25%.
  const share = total > 0 ? Math.min(1, done / total) : 0;
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: total, now: done }}
      style={{ height: 8, borderRadius: 4, backgroundColor: theme.colors.LIGHT_GREY, overflow: 'hidden', marginVertical: 6 }}
    >
      <View style={{ width: `${share * 100}%`, height: '100%', backgroundColor: theme.colors.PRIMARY }} />
    </View>
  );
}

function ActionButton({ label, onPress, danger = false }: { label: string; onPress: () => void; danger?: boolean }) {
  const theme = useTheme();
  return (
    <SystemTouch
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={{
        minHeight: 44,
        minWidth: 44,
        paddingHorizontal: 14,
        justifyContent: 'center',
        borderRadius: 4,
        borderWidth: 2,
        borderColor: danger ? theme.colors.RED : theme.colors.PRIMARY,
        marginLeft: 8,
      }}
    >
      <SystemText bold color={danger ? selectRed : selectPrimary}>
        {label}
      </SystemText>
    </SystemTouch>
  );
}

/**
 * The `Record` over every wait reason but null makes the compiler ask for a text when a reason is
 * added to `DownloadWait`.
 */
const WAIT_TEXT: Record<Exclude<DownloadWait, null>, string> = {
  outbox: 'offline-maps:waiting-outbox',
  network: 'offline-maps:waiting-network',
  wifi: 'offline-maps:waiting-wifi',
};

function AreaRow({ row, groupId, waiting, canDownload }: { row: Row; groupId: string; waiting: DownloadWait; canDownload: boolean }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  const { area, download } = row;
  const size = (bytes: number) => formatBytes(bytes, i18n.language);
  // Download, resume and update all come here, so `offlineMaps.download` is what tells a new
  // download from one already there. The buttons that call it are made only for a row with an
  // area.
  const start = () => {
    if (!area) return;
    // Browsers may evict a site's data when space runs short unless asked to keep it.
    void askPersistentStorage();
    // Not held back until the storage request is answered. A rejection only goes to the log; the
    // row shows nothing of it.
    void offlineMaps.download(area, groupId).catch((error: unknown) => log('offline maps: download not started', error));
  };
  // Removal waits for the destructive button of the alert. It needs just the row's id, so it also
  // works for an area the group no longer has.
  const remove = () =>
    showAlert(t('offline-maps:delete-title'), t('offline-maps:delete-message', { name: row.name }), [
      { text: t('offline-maps:delete'), style: 'destructive', onPress: () => void offlineMaps.remove(row.id) },
      { text: t('offline-maps:cancel'), style: 'cancel' },
    ]);
  // Only a complete download counts as changed: one under way or paused shows its progress,
  // without the update notice or button.
  const changed = Boolean(area && download && area.version !== download.version && download.state === 'complete');

  // Without a download the line gives the area's tile count and estimated size; with one, the
  // sizes are the bytes of the download itself. The last branch takes every state other than
  // complete and paused.
  let status: string;
  if (!download) status = area ? t('offline-maps:size', { count: area.tileCount, size: size(area.byteEstimate) }) : '';
  else if (download.state === 'complete') status = t('offline-maps:downloaded', { size: size(download.bytes) });
  else if (download.state === 'paused') status = t('offline-maps:paused', { done: download.done, total: download.total });
  else status = t('offline-maps:progress', { done: download.done, total: download.total, size: size(download.bytes) });

  // Pushed in the order they appear. A complete download of a changed area gets update and delete;
  // without `canDownload` only pause and delete can remain.
  const actions: React.ReactNode[] = [];
  if (!download && area && canDownload) actions.push(<ActionButton key="download" label={t('offline-maps:download')} onPress={start} />);
  if (download?.state === 'downloading') actions.push(<ActionButton key="pause" label={t('offline-maps:pause')} onPress={() => void offlineMaps.pause(row.id)} />);
  // Resuming passes the area again, so a paused download whose area is gone can only be deleted.
  if (download?.state === 'paused' && area && canDownload) actions.push(<ActionButton key="resume" label={t('offline-maps:resume')} onPress={start} />);
  if (changed && canDownload) actions.push(<ActionButton key="update" label={t('offline-maps:update')} onPress={start} />);
  if (download) actions.push(<ActionButton key="delete" danger label={t('offline-maps:delete')} onPress={remove} />);

  return (
    <View testID="offline-map-area" style={{ paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: theme.colors.LIGHT_GREY }}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <MaterialIcons name="map" size={24} color={theme.colors.GREEN} />
        <View style={{ flex: 1, marginLeft: 12 }}>
          <SystemText bold color={selectMainText}>
            {row.name}
          </SystemText>
          <SystemText size={selectTextSmall} color={selectHeavyGrey}>
            {status}
          </SystemText>
        </View>
      </View>
      {download && download.state !== 'complete' ? (
        <ProgressBar done={download.done} total={download.total} label={t('offline-maps:title')} />
      ) : null}
      {download?.state === 'downloading' && waiting ? (
        <SystemText size={selectTextSmall} color={selectHeavyGrey}>
          {t(WAIT_TEXT[waiting])}
        </SystemText>
      ) : null}
      {download?.full && download.state === 'paused' ? (
        <SystemText size={selectTextSmall} color={selectRed}>
          {t('offline-maps:full')}
        </SystemText>
      ) : null}
      {changed ? (
        <SystemText size={selectTextSmall} color={selectMainText}>
          {t('offline-maps:changed')}
        </SystemText>
      ) : null}
      {!area ? (
        <SystemText size={selectTextSmall} color={selectHeavyGrey}>
          {t('offline-maps:gone')}
        </SystemText>
      ) : null}
      {actions.length ? <View style={{ flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 }}>{actions}</View> : null}
    </View>
  );
}

function OfflineMapsContent({ groupId }: { groupId: string }) {
  const { t, i18n } = useTranslation();
  const theme = useTheme();
  // `store-only` reads what Relay already holds and sends no request, so the page also works
  // offline. Data not in the store may come back missing, which the optional chaining below turns
  // into an empty list.
  const data = useLazyLoadQuery<CollectingAreasQueryType>(CollectingAreasQuery, { groupId }, { fetchPolicy: 'store-only' });
  const { downloads, wifiOnly, waiting, loaded } = useOfflineMaps();
  const [info, setInfo] = useState<TileInfo | null>(null);
  // Reads the kept answer once, on mount; `live` drops an answer that arrives after the page has
  // closed.
  useEffect(() => {
    let live = true;
    void keptTileInfo().then((kept) => {
      if (live) setInfo(kept);
    });
    return () => {
      live = false;
    };
  }, []);

  // The group's areas, then what is on the device of areas the group no longer has.
  const rows = useMemo<Row[]>(() => {
    const areas = data?.collectionGroup?.collectingAreas ?? [];
    const mine = downloads.filter((d) => d.groupId === groupId);
    const byArea = new Map(mine.map((d) => [d.areaId, d]));
    const listed: Row[] = areas.map((area) => ({ id: area.id, name: area.name, area, download: byArea.get(area.id) ?? null }));
    const known = new Set(areas.map((area) => area.id));
    // With areas A and B and downloads of B and C, the rows are A without a download, B with both,
    // and C with its download only, named from what the download recorded.
    return [...listed, ...mine.filter((d) => !known.has(d.areaId)).map((d) => ({ id: d.areaId, name: d.name, area: null, download: d }))];
  }, [data, downloads, groupId]);
  // Counts the downloads of all groups, unlike the rows, and adds the bytes of a `previous` one
  // where an entry has it: 30 MB with a previous 50 MB counts as 80 MB.
  const used = downloads.reduce((sum, d) => sum + d.bytes + (d.previous?.bytes ?? 0), 0);
  // Only an explicit false withdraws the download buttons; while `info` is null, before the answer
  // or without one, they stay.
  const canDownload = info?.available !== false;

  return (
    <SystemContainer>
      <SystemContent>
        <View style={{ paddingHorizontal: 16 }}>
          <SystemText size={selectTextSmall} color={selectMainText} style={{ marginTop: 12 }}>
            {t('offline-maps:intro')}
          </SystemText>
          <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 48, borderBottomWidth: 1, borderBottomColor: theme.colors.LIGHT_GREY }}>
            <MaterialIcons name="wifi" size={24} color={theme.colors.GREEN} />
            <SystemText color={selectMainText} style={{ flex: 1, marginLeft: 12 }}>
              {t('offline-maps:wifi-only')}
            </SystemText>
            <SystemSwitch
              value={wifiOnly}
              onValueChange={(value) => void offlineMaps.setWifiOnly(value)}
              accessibilityLabel={t('offline-maps:wifi-only')}
              disabled={!loaded}
            />
          </View>
          <SystemText testID="offline-maps-used" size={selectTextSmall} color={selectHeavyGrey} style={{ marginVertical: 8 }}>
            {t('offline-maps:storage-used', { size: formatBytes(used, i18n.language) })}
          </SystemText>
          <SettingsSection label={t('offline-maps:title')} />
          {!canDownload ? (
            <SystemText size={selectTextSmall} color={selectMainText} style={{ marginTop: 8 }}>
              {t('offline-maps:no-tiles')}
            </SystemText>
          ) : null}
          {rows.length === 0 ? (
            <SystemText size={selectTextSmall} color={selectMainText} style={{ marginTop: 8 }}>
              {t('offline-maps:no-areas')}
            </SystemText>
          ) : (
            rows.map((row) => <AreaRow key={row.id} row={row} groupId={groupId} waiting={waiting} canDownload={canDownload} />)
          )}
        </View>
      </SystemContent>
    </SystemContainer>
  );
}

/** The settings page of the offline maps: the group's areas, their downloads and the storage they use. */
export function OfflineMapsScreen() {
  // The content is a component of its own so that its query and hooks run only with a real group
  // id; without one the page is blank.
  const groupId = useGroupId();
  if (!groupId) return null;
  return (
    <ErrorBoundary what="offline maps" fallback="nothing">
      <OfflineMapsContent groupId={groupId} />
    </ErrorBoundary>
  );
}
