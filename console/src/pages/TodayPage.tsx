/*
 * Shows a group's activity since a chosen moment, by default the start of the current day. The
 * text in the date field is turned into a UTC time, which becomes part of the query's key, so
 * changing the field starts a new read. The answer feeds the totals, the map, the list of
 * collections, the two count tables and the devices. Until the first answer arrives only the
 * heading, the field and the status line are shown.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useNavigate } from 'react-router';

import { graphql } from '../__generated__';
import type { TodayQuery as TodayAnswer } from '../__generated__/graphql';
import { ClusterMap, type MapMarker } from '../ClusterMap';
import { formatDateTime, formatNumber, localInputValue } from '../format';
import { documentQuery } from '../query';
import { useSession } from '../session';
import { collectionPath, speciesLabel } from './shared';
import { ActivityCharts } from './ActivityCharts';
import { Status } from './Status';

const TodayQuery = graphql(`
  query Today($groupId: ID!, $since: String!) {
    today(groupId: $groupId, since: $since) {
      collections {
        ...CollectionRowFields
      }
      collectionCount
      observationCount
      perCollector {
        key
        label
        count
      }
      perSpecies {
        key
        label
        count
      }
      devices {
        ...CollectorFields
      }
    }
  }
`);

/**
 * Taken from the generated answer type, so it follows the query; perSpecies rows have the same
 * three fields and share the table.
 */
type NamedCount = TodayAnswer['today']['perCollector'][number];

/**
 * Midnight by the browser's clock, not by UTC, as the text that seeds the date field.
 */
function startOfToday(): string {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return localInputValue(d);
}

export function TodayPage() {
  const { t } = useTranslation();
  const { group } = useSession();
  const navigate = useNavigate();
  // The function itself is passed, so React calls it for the first render alone. A page left open
  // past midnight keeps the start it opened with.
  const [since, setSince] = useState(startOfToday);
  // The field's text has no offset, so Date reads it as local time: at two hours ahead of UTC,
  // 2024-05-03T00:00 becomes 2024-05-02T22:00:00.000Z.
  const sinceIso = useMemo(() => {
    const d = new Date(since);
    // A cleared field gives an invalid date, on which toISOString would throw a RangeError; the
    // start of today is used instead.
    return Number.isNaN(d.getTime()) ? new Date(startOfToday()).toISOString() : d.toISOString();
  }, [since]);
  // A new start time means a new key without an answer yet. keepPreviousData leaves the previous
  // figures on show meanwhile, so the page does not fall back to the loading line.
  const q = useQuery({
    ...documentQuery(TodayQuery, { groupId: group.id, since: sinceIso }),
    // Unwraps the single root field for this component; the cache still holds the whole answer.
    select: (d) => d.today,
    placeholderData: keepPreviousData,
  });
  const today = q.data;
  // Rebuilt when the answer or navigate changes, so typing in the date field alone does not hand
  // the map a new array. An empty localName gives way to the genus, since || also skips an empty
  // string.
  const markers = useMemo<MapMarker[]>(
    () =>
      (today?.collections ?? []).map((c) => ({
        id: c.id,
        latitude: c.latitude,
        longitude: c.longitude,
        speciesId: c.species.id,
        speciesName: c.species.localName || c.species.genusName,
        label: c.collectionId,
        // The page is opened by id, while the marker's label is the collectionId that people see.
        onOpen: () => navigate(collectionPath(c.id)),
      })),
    [today, navigate],
  );

  // The totals come from the service's own counts rather than from the length of the list. With a
  // count of 0 the map, list and count tables give way to one line, but the charts and devices
  // still show.
  return (
    <main>
      <div className="page-head">
        <h1>{t('today.title')}</h1>
        <label className="inline">
          {t('today.since')}
          <input type="datetime-local" value={since} onChange={(e) => setSince(e.target.value)} />
        </label>
      </div>
      <Status query={q} />
      {today && (
        <>
          <div className="cards">
            <div className="card">
              <span className="big" data-testid="today-collections">{formatNumber(today.collectionCount)}</span>
              {t('today.collections')}
            </div>
            <div className="card">
              <span className="big" data-testid="today-observations">{formatNumber(today.observationCount)}</span>
              {t('today.observations')}
            </div>
          </div>
          {today.collectionCount === 0 ? (
            <p className="muted">{t('today.none')}</p>
          ) : (
            <div className="today-grid">
              <section className="today-map">
                <ClusterMap markers={markers} height={360} />
              </section>
              <section>
                <h2>{t('today.latest')}</h2>
                <ul className="rows">
                  {today.collections.map((c) => (
                    <li key={c.id}>
                      <Link to={collectionPath(c.id)}>{c.collectionId}</Link>{' '}
                      <span>{speciesLabel(c.species)}</span>{' '}
                      <span className="muted">
                        {formatDateTime(c.lastUploadAt)} · {t('today.photos', { count: c.photoCount })}
                      </span>
                    </li>
                  ))}
                </ul>
              </section>
              <CountTable title={t('today.perCollector')} rows={today.perCollector} />
              <CountTable title={t('today.perSpecies')} rows={today.perSpecies} />
            </div>
          )}
          <ActivityCharts groupId={group.id} />
          <section>
            <h2>{t('today.devices')}</h2>
            <table>
              <thead>
                <tr>
                  <th>{t('group.userName')}</th>
                  <th>{t('group.device')}</th>
                  <th>{t('group.lastUpload')}</th>
                </tr>
              </thead>
              <tbody>
                {today.devices.map((d) => (
                  <tr key={d.id}>
                    <td>{d.userName}</td>
                    <td className="mono">{d.deviceId?.slice(0, 8) ?? '—'}</td>
                    <td>{formatDateTime(d.lastUploadAt)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </section>
        </>
      )}
    </main>
  );
}

/**
 * Draws the rows in the order the service sent them, without sorting or totalling.
 */
function CountTable({ title, rows }: { title: string; rows: NamedCount[] }) {
  return (
    <section>
      <h2>{title}</h2>
      <table>
        <tbody>
          {rows.map((r) => (
            <tr key={r.key}>
              <td>{r.label}</td>
              <td className="num">{formatNumber(r.count)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
