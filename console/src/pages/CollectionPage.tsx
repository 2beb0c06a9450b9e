/*
 * Shows one collection in full: its species, a map of its observations, each observation with
 * photos, and the history of changes. A single query keyed by the address's id feeds it all, and
 * the review, correction and deletion controls come from the record review components. Owners also
 * get the correction forms and the delete button. Observations are numbered by their position in
 * the answer, and that number ties together headings, map labels, photo texts and history. A
 * clicked photo opens in a dialog laid over the page.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Link, useNavigate, useParams } from 'react-router';

import { graphql } from '../__generated__';
import { ClusterMap } from '../ClusterMap';
import { formatDateTime, formatNumber, formatPosition } from '../format';
import { documentQuery } from '../query';
import { useSession } from '../session';
import { CorrectObservation, CorrectSpecies, DeleteCollection, RecordHistory, ReviewControl } from './RecordReview';
import { speciesLabel } from './shared';
import { Status } from './Status';

/**
 * Two identifiers are asked for: `id` is the one handed to the controls as their collectionId
 * prop, while `collectionId` is the text shown in the heading and in the deletion control. A
 * review exists both on the collection and on each observation, and a history entry carries the
 * observationId that is later turned into a number.
 */
const CollectionQuery = graphql(`
  query Collection($id: ID!) {
    collection(id: $id) {
      id
      collectionId
      species {
        ...SpeciesFields
      }
      collectedAt
      observations {
        id
        stage
        count
        note
        collectedAt
        uploadedAt
        collectorName
        latitude
        longitude
        accuracy
        altitude
        photos {
          id
          url
          downloadUrl
        }
        review {
          state
          comment
          reviewedAt
        }
      }
      review {
        state
        comment
        reviewedAt
      }
      history {
        at
        managerEmail
        observationId
        kind
        before
        after
      }
    }
  }
`);

/** One collection; its back link returns to the table as it was left (`tableAddress`, its query). */
export function CollectionPage({ tableAddress }: { tableAddress: string }) {
  const { t } = useTranslation();
  // The route parameter is typed as possibly undefined; the fallback keeps the query's variable a
  // string.
  const id = useParams().id ?? '';
  // The photo in the dialog, or null when it is closed. It holds its own addresses and alternative
  // text, so the dialog need not find the photo in the query's data again.
  const [open, setOpen] = useState<{ url: string; downloadUrl: string; alt: string } | null>(null);
  // Decides whether the correction forms and the delete button are drawn. ReviewControl is drawn
  // for everyone and receives the flag instead.
  const owner = useSession().group.role === 'OWNER';
  // Used once the collection is deleted: it leads to the same table address as the back link,
  // since this record can no longer be shown.
  const navigate = useNavigate();
  // The data has three states: undefined until an answer arrives, null when the service answered
  // that there is no such collection, and otherwise the record. The not-found text tests for null
  // exactly, so it does not flash up during loading.
  const q = useQuery({ ...documentQuery(CollectionQuery, { id }), select: (d) => d.collection });
  const c = q.data;
  // Kept between renders so that opening or closing a photo hands the map the same array instead
  // of a new one. Every marker carries the collection's species, and its label uses position + 1,
  // matching the observation headings below. Without data the list is empty and the callback does
  // not run, which is why the `c!` assertions hold.
  const markers = useMemo(
    () =>
      (c?.observations ?? []).map((o, i) => ({
        id: o.id,
        latitude: o.latitude,
        longitude: o.longitude,
        speciesId: c!.species.id,
        speciesName: c!.species.localName,
        label: t('collection.observation', { n: i + 1 }),
      })),
    [c, t],
  );
  // The key listener exists only while a photo is open; closing it or leaving the page runs the
  // cleanup. This hook, like those above, must stay ahead of any conditional return, because React
  // relies on the same hook order in every render.
  useEffect(() => {
    if (!open) return;
    // Listening on the window means Escape works even when focus has left the dialog's own
    // buttons.
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && setOpen(null);
    window.addEventListener('keydown', onKey);
    // Removal needs the very function that was added, so it is held in a constant rather than
    // written inline twice.
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  // The keys on the correction forms carry meaning. CorrectSpecies is keyed by the species id and
  // CorrectObservation by stage, count and note, so when fresh data changes one of them, say a
  // count from 3 to 4, React mounts a new form and drops the old one's local state. The tests
  // against null let an accuracy or altitude of 0 appear, while an empty note is left out. The
  // history's number lookup gives 0 for an observation that is not in the list, as findIndex
  // returns -1.
  return (
    <main>
      <p>
        <Link to={{ pathname: '/collections', search: tableAddress }}>← {t('collection.back')}</Link>
      </p>
      <Status query={q} />
      {c === null && <p className="error">{t('collection.notFound')}</p>}
      {c && (
        <>
          <h1>
            {c.collectionId} <span className="muted">{speciesLabel(c.species)}</span>
          </h1>
          <p className="muted">
            {t('collection.collectedAt')}: {formatDateTime(c.collectedAt)}
          </p>
          <section aria-label={t('review.title')}>
            <ReviewControl collectionId={c.id} review={c.review} owner={owner} label={t('review.ofCollection')} />
            {owner && (
              <div className="inline-form">
                <CorrectSpecies key={c.species.id} collectionId={c.id} speciesId={c.species.id} />
                <span className="spacer" />
                <DeleteCollection
                  collectionId={c.id}
                  name={c.collectionId}
                  onDeleted={() => navigate({ pathname: '/collections', search: tableAddress })}
                />
              </div>
            )}
          </section>
          <ClusterMap markers={markers} height={260} single={markers.length === 1} />
          {c.observations.map((o, i) => (
            <section key={o.id} className="observation">
              <h2>
                {t('collection.observation', { n: i + 1 })} · {t(`stages.${o.stage}`, { defaultValue: o.stage })}
              </h2>
              <dl>
                <dt>{t('collection.count')}</dt>
                <dd>{formatNumber(o.count)}</dd>
                <dt>{t('collection.collectedAt')}</dt>
                <dd>{formatDateTime(o.collectedAt)}</dd>
                <dt>{t('collection.uploadedAt')}</dt>
                <dd>{formatDateTime(o.uploadedAt)}</dd>
                <dt>{t('collection.collectedBy')}</dt>
                <dd>{o.collectorName ?? '—'}</dd>
                <dt>{t('collection.position')}</dt>
                <dd>
                  {formatPosition(o.latitude, o.longitude)}
                  {o.accuracy != null && ` ${t('collection.accuracy', { metres: formatNumber(o.accuracy) })}`}
                </dd>
                {o.altitude != null && (
                  <>
                    <dt>{t('collection.altitude')}</dt>
                    <dd>{formatNumber(o.altitude)} m</dd>
                  </>
                )}
                {o.note && (
                  <>
                    <dt>{t('collection.note')}</dt>
                    <dd className="note">{o.note}</dd>
                  </>
                )}
              </dl>
              <div className="photos">
                {o.photos.map((p, j) => {
                  // Names the photo by both positions, counted from 1: the second photo of the
                  // first observation gets n 2 and obs 1. The same text labels the thumbnail, the
                  // download link and the dialog.
                  const alt = t('collection.photo', { n: j + 1, obs: i + 1 });
                  // The download link stands outside the thumbnail's button, so using it does not
                  // open the dialog. In the dialog a click on the backdrop or the image closes it,
                  // while the bar of actions stops its clicks from reaching that handler, so
                  // following a link there leaves the photo open.
                  return (
                    <figure key={p.id} className="photo">
                      <button type="button" className="thumb" onClick={() => setOpen({ url: p.url, downloadUrl: p.downloadUrl, alt })}>
                        <img src={p.url} alt={alt} loading="lazy" />
                      </button>
                      <figcaption>
                        <a href={p.downloadUrl} download aria-label={t('review.downloadPhoto', { name: alt })}>
                          {t('review.download')}
                        </a>
                      </figcaption>
                    </figure>
                  );
                })}
              </div>
              <ReviewControl
                collectionId={c.id}
                observationId={o.id}
                review={o.review}
                owner={owner}
                label={t('review.ofObservation', { n: i + 1 })}
              />
              {owner && (
                <CorrectObservation
                  key={`${o.stage}|${o.count}|${o.note}`}
                  collectionId={c.id}
                  observationId={o.id}
                  values={o}
                  label={t('review.correctionOf', { n: i + 1 })}
                />
              )}
            </section>
          ))}
          <section>
            <h2>{t('review.history')}</h2>
            <RecordHistory history={c.history} observationNumber={(id) => c.observations.findIndex((o) => o.id === id) + 1} />
          </section>
        </>
      )}
      {open && (
        <div className="lightbox" role="dialog" aria-modal="true" aria-label={open.alt} onClick={() => setOpen(null)}>
          <img src={open.url} alt={open.alt} />
          <div className="lightbox-actions" onClick={(e) => e.stopPropagation()}>
            <a className="button" href={open.url} target="_blank" rel="noreferrer">
              {t('review.fullSize')}
            </a>
            <a className="button" href={open.downloadUrl} download>
              {t('review.download')}
            </a>
            <button type="button" className="close" autoFocus onClick={() => setOpen(null)}>
              {t('common.close')}
            </button>
          </div>
        </div>
      )}
    </main>
  );
}
