/*
 * Shows a group's collecting areas on a map and in a table, and lets an owner draw, change and
 * delete them. One draft holds the area being edited: the map, the corner text box and the zoom
 * menus all write to it, and its shape drives a live estimate of tiles and size. A draft with
 * fewer than three corners has no shape, so it is neither estimated nor open to saving. Saving and
 * deleting go to the service and then reread the list; success closes the editor, while a refusal
 * leaves the draft as it was.
 */
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { type FormEvent, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { graphql } from '../__generated__';
import type { AreaFieldsFragment } from '../__generated__/graphql';
import { type ApiError, request } from '../api';
import { AreaMap, type Corner, type DrawTool } from '../AreaMap';
import { formatBytes, formatDateTime, formatNumber } from '../format';
import { documentQuery, operationName } from '../query';
import { useTileInfo } from '../serviceTiles';
import { useSession } from '../session';
import { Status } from './Status';

export const AreaFields = graphql(`
  fragment AreaFields on CollectingArea {
    id
    name
    polygon
    minZoom
    maxZoom
    tileCount
    byteEstimate
    updatedAt
  }
`);

/**
 * The rows carry their polygon and zooms, so the map and the editor open from this list without
 * another query.
 */
const CollectingAreasQuery = graphql(`
  query CollectingAreas($groupId: ID!) {
    collectingAreas(groupId: $groupId) {
      ...AreaFields
    }
  }
`);

/**
 * Counts an unsaved shape, so the cost can be seen before anything is stored.
 */
const AreaEstimateQuery = graphql(`
  query AreaEstimate($groupId: ID!, $polygon: [[Float!]!]!, $minZoom: Int!, $maxZoom: Int!) {
    areaEstimate(groupId: $groupId, polygon: $polygon, minZoom: $minZoom, maxZoom: $maxZoom) {
      tileCount
      byteEstimate
    }
  }
`);

const AddAreaMutation = graphql(`
  mutation AddCollectingArea($groupId: ID!, $area: CollectingAreaInput!) {
    addCollectingArea(groupId: $groupId, area: $area) {
      id
    }
  }
`);

/**
 * An edit sends the whole area, unchanged fields included, in the same input as a new one.
 */
const EditAreaMutation = graphql(`
  mutation EditCollectingArea($groupId: ID!, $areaId: ID!, $area: CollectingAreaInput!) {
    editCollectingArea(groupId: $groupId, areaId: $areaId, area: $area) {
      id
    }
  }
`);

const DeleteAreaMutation = graphql(`
  mutation DeleteCollectingArea($groupId: ID!, $areaId: ID!) {
    deleteCollectingArea(groupId: $groupId, areaId: $areaId)
  }
`);

/**
 * A row as the list query reads it, taken from the fragment so that the two change together.
 */
type Area = AreaFieldsFragment;

/** What the editor holds: a new area (no id) or a change of one. */
type Draft = { id: string | null; name: string; corners: Corner[]; minZoom: number; maxZoom: number };

/** The zooms an area may ask for: the tiles' own, or a street map's when the service has none yet. */
function zoomChoices(range: { minZoom: number; maxZoom: number } | null): number[] {
  // Both ends are included and the upper one stops at 22: a range of 5 to 24 offers 5 to 22, which
  // is 18 choices.
  const [lo, hi] = range ? [range.minZoom, Math.min(range.maxZoom, 22)] : [0, 19];
  return Array.from({ length: hi - lo + 1 }, (_, i) => lo + i);
}

/**
 * Relies on the choices being in rising order, so that the first and last are the limits. Over 0
 * to 10, zoom 12 becomes 10; over 14 to 18 it becomes 14.
 */
const within = (z: number, choices: number[]) => Math.min(choices[choices.length - 1], Math.max(choices[0], z));

/**
 * The refusals that have a text of their own under areas.reason; a reason not listed falls back to
 * the general error text.
 */
const REASONS = ['NAME', 'CORNERS', 'ZOOM', 'TOO_LARGE', 'NAME_TAKEN', 'TOO_MANY_AREAS'] as const;

export function AreasPage() {
  const { t } = useTranslation();
  const { group } = useSession();
  const client = useQueryClient();
  // The buttons that open or delete an area are rendered for owners alone, so for other roles the
  // draft stays null and the page is read-only.
  const owner = group.role === 'OWNER';
  const tiles = useTileInfo();
  const q = useQuery({ ...documentQuery(CollectingAreasQuery, { groupId: group.id }), select: (d) => d.collectingAreas });
  // While the tile information is loading or there are no tiles, the menus offer the fallback of 0
  // to 19.
  const choices = useMemo(() => zoomChoices(tiles?.available ? tiles : null), [tiles]);
  // Null means the editor is closed; this one value decides whether the form is rendered.
  const [draft, setDraft] = useState<Draft | null>(null);
  // Null means no drawing is under way, and the help text then speaks of dragging.
  const [tool, setTool] = useState<DrawTool | null>(null);
  const [message, setMessage] = useState<{ error: boolean; text: string } | null>(null);
  // The corners as typed, while the manager edits them as text (null: as drawn).
  const [cornerText, setCornerText] = useState<string | null>(null);
  // Set by the last attempt to apply typed corners, not while typing, so the warning stays until
  // the next attempt or until the editor closes.
  const [cornersRefused, setCornersRefused] = useState(false);

  // Serves saving, deleting and the estimate alike. BAD_AREA with the reason TOO_LARGE gives the
  // text for that reason; a failed connection gives the offline text, and anything else shows the
  // error's own message.
  const refusalText = (e: ApiError) => {
    if (e.code === 'BAD_AREA' && REASONS.includes(e.reason as (typeof REASONS)[number])) return t(`areas.reason.${e.reason as (typeof REASONS)[number]}`);
    return e.code === 'NETWORK' ? t('common.offline') : t('common.error', { message: e.message });
  };

  // Two corners enclose nothing, so the shape begins at three. Estimate and save button both
  // depend on it.
  const shape = draft && draft.corners.length >= 3 ? { polygon: draft.corners, minZoom: draft.minZoom, maxZoom: draft.maxZoom } : null;
  // The variables are part of the query, so a moved corner or another zoom asks for a new count.
  // The empty polygon and zero zooms are fillers for a missing shape and aren't sent, since the
  // query is disabled then. The previous count stays up while the next one loads, so the text
  // doesn't flicker during drawing.
  const estimate = useQuery({
    ...documentQuery(AreaEstimateQuery, { groupId: group.id, polygon: shape?.polygon ?? [], minZoom: shape?.minZoom ?? 0, maxZoom: shape?.maxZoom ?? 0 }),
    select: (d) => d.areaEstimate,
    enabled: shape !== null,
    placeholderData: keepPreviousData,
  });

  // A new area starts at zooms 12 to 16, brought within the choices: where the tiles end at 14 it
  // starts at 12 to 14. The rectangle tool is on at once, so the first drag on the map draws.
  const startNew = () => {
    setMessage(null);
    setDraft({ id: null, name: '', corners: [], minZoom: within(12, choices), maxZoom: within(16, choices) });
    setTool('rectangle');
  };
  // Editing works on a copy of the corners, so the listed area keeps its shape until a save
  // succeeds. No tool is chosen, which leaves the existing corners in place.
  const startEdit = (a: Area) => {
    setMessage(null);
    // Zooms the tiles no longer have (another archive since) are brought within them.
    const corners = a.polygon.map((p) => [p[0], p[1]] as Corner);
    // An area of zooms 10 to 18 over tiles that end at 15 opens as 10 to 15, and saving it stores
    // that narrower range.
    setDraft({ id: a.id, name: a.name, corners, minZoom: within(a.minZoom, choices), maxZoom: within(a.maxZoom, choices) });
    setTool(null);
  };
  // Typed text goes with the draft, since leftover text would cover the corners of the next one in
  // the box. The message is left alone, which lets a success text outlive the editor.
  const close = () => {
    setDraft(null);
    setTool(null);
    setCornerText(null);
    setCornersRefused(false);
  };

  // Typed corners, for a boundary known from a survey or a GPS, or without a mouse: "latitude, longitude" a line.
  const applyCorners = () => {
    // Null text means nothing was typed since the corners were last drawn or applied.
    if (!draft || cornerText === null) return;
    // Blank lines are dropped, and a comma, semicolon or space may part the numbers. The order is
    // swapped on the way, because corners are kept longitude first: "48.85, 2.35" becomes [2.35,
    // 48.85]. A line that doesn't match becomes null, so it is refused below and not silently
    // lost.
    const corners = cornerText
      .split('\n')
      .filter((line) => line.trim())
      .map((line) => /^\s*(-?\d{1,3}(?:\.\d+)?)\s*[,;\s]\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(line))
      .map((m) => (m ? ([Number(m[2]), Number(m[1])] as Corner) : null));
    // One bad line refuses the whole text, because leaving out a corner would change the boundary.
    // Longitudes reach 180 either way and latitudes 85. Text with no lines passes and empties the
    // shape.
    const valid = corners.every((c): c is Corner => c !== null && Math.abs(c[0]) <= 180 && Math.abs(c[1]) <= 85);
    setCornersRefused(!valid);
    // The refused text and the draft both stay as they are, ready to be corrected.
    if (!valid) return;
    setDraft({ ...draft, corners: corners as Corner[] });
    // Back to null, so the box shows the draft's corners again and follows further drawing.
    setCornerText(null);
  };
  // The way back from corners to text, latitude first, in a form that applyCorners reads again.
  const cornerLines = (corners: Corner[]) => corners.map(([lon, lat]) => `${lat}, ${lon}`).join('\n');

  // Returning the promise keeps save pending, and its button disabled, until the list on screen
  // has been read again.
  const saved = () => client.invalidateQueries({ queryKey: [operationName(CollectingAreasQuery)] });
  const save = useMutation({
    // The draft comes in as an argument, so what is sent is the draft as it stood at submit, even
    // if the form changes meanwhile. A null id means a new area.
    mutationFn: async (d: Draft): Promise<void> => {
      // The id is left out of the input; for an edit it travels as its own variable.
      const area = { name: d.name, polygon: d.corners, minZoom: d.minZoom, maxZoom: d.maxZoom };
      if (d.id) await request(EditAreaMutation, { groupId: group.id, areaId: d.id, area });
      else await request(AddAreaMutation, { groupId: group.id, area });
    },
    onMutate: () => setMessage(null),
    onSuccess: () => {
      // Closing comes on success alone: after an error the form stays open with everything that
      // was entered.
      close();
      setMessage({ error: false, text: t('areas.saved') });
    },
    // A failed save shows the refusal above the map, in the place of any earlier message.
    onError: (e) => setMessage({ error: true, text: refusalText(e) }),
    onSettled: saved,
  });
  const remove = useMutation({
    mutationFn: (a: Area) => request(DeleteAreaMutation, { groupId: group.id, areaId: a.id }),
    onMutate: () => setMessage(null),
    onSuccess: (_, a) => {
      // The editor closes if it holds the area just deleted, as a later save would try to change
      // an area that is gone. A draft of another area is kept.
      if (draft?.id === a.id) close();
      setMessage({ error: false, text: t('areas.deleted', { name: a.name }) });
    },
    onError: (e) => setMessage({ error: true, text: refusalText(e) }),
    onSettled: saved,
  });

  const submit = (e: FormEvent) => {
    e.preventDefault();
    // The three-corner rule is kept by the submit button, which is disabled without a shape; a
    // disabled submit button also stops Enter from sending the form.
    if (draft) save.mutate(draft);
  };
  // Without the memo, the empty array would be a new one on each render while the list loads, and
  // the map's areas would be rebuilt with it.
  const areas = useMemo(() => q.data ?? [], [q.data]);
  // The map gets just the id, name and corners; the area being edited is passed to it as hiddenId,
  // beside the draft's own corners.
  const shown = useMemo(() => areas.map((a) => ({ id: a.id, name: a.name, polygon: a.polygon as Corner[] })), [areas]);
  // A rectangle starts afresh; a polygon goes on from the corners there are.
  const chooseTool = (next: DrawTool) => {
    // The tools work on a draft, so there is nothing to do without one.
    if (!draft) return;
    setTool(next);
    // Choosing the rectangle tool a second time clears the corners too, which gives a quick way to
    // start over.
    if (next === 'rectangle') setDraft({ ...draft, corners: [] });
  };

  return (
    <main>
      <div className="page-head">
        <h1>{t('areas.title')}</h1>
        {owner && !draft && (
          <button type="button" onClick={startNew}>
            {t('areas.new')}
          </button>
        )}
      </div>
      <p className="muted">{t('areas.help')}</p>
      {tiles && !tiles.available && (
        <p className="notice" data-testid="no-tiles">
          {t('areas.noTiles')}
        </p>
      )}
      {!owner && <p className="notice">{t('areas.viewerNote')}</p>}
      {message && (
        <p role={message.error ? 'alert' : 'status'} className={message.error ? 'error' : 'notice'}>
          {message.text}
        </p>
      )}
      <Status query={q} />
      <div className="areas-grid">
        <div>
          <AreaMap areas={shown} hiddenId={draft?.id} draft={draft?.corners ?? []} tool={tool} onDraft={(corners) => draft && setDraft({ ...draft, corners })} />
          {tiles?.available && <p className="muted small-print">{t('areas.tileRange', { min: tiles.minZoom, max: tiles.maxZoom })}</p>}
        </div>
        <div>
          {draft && (
            <form className="stack area-editor" onSubmit={submit} aria-label={draft.id ? t('areas.change') : t('areas.new')}>
              <h2>{draft.id ? t('areas.change') : t('areas.new')}</h2>
              <label>
                {t('areas.name')}
                <input value={draft.name} required maxLength={100} onChange={(e) => setDraft({ ...draft, name: e.target.value })} />
              </label>
              <fieldset className="tools">
                <legend>{t('areas.shape')}</legend>
                <div className="actions">
                  {(['rectangle', 'polygon'] as const).map((k) => (
                    <button key={k} type="button" aria-pressed={tool === k} className={tool === k ? 'chosen' : 'secondary'} onClick={() => chooseTool(k)}>
                      {t(`areas.tool.${k}`)}
                    </button>
                  ))}
                </div>
                <p className="muted" aria-live="polite">
                  {tool ? t(`areas.howTo.${tool}`) : t('areas.howTo.drag')}
                </p>
                <div className="actions">
                  <button type="button" className="link" disabled={draft.corners.length === 0} onClick={() => setDraft({ ...draft, corners: draft.corners.slice(0, -1) })}>
                    {t('areas.undo')}
                  </button>
                  <button type="button" className="link" disabled={draft.corners.length === 0} onClick={() => setDraft({ ...draft, corners: [] })}>
                    {t('areas.clear')}
                  </button>
                </div>
              </fieldset>
              <details className="typed-corners">
                <summary>{t('areas.typeCorners')}</summary>
                <label>
                  {t('areas.cornersLabel')}
                  <textarea rows={5} value={cornerText ?? cornerLines(draft.corners)} onChange={(e) => setCornerText(e.target.value)} />
                </label>
                {cornersRefused && (
                  <p role="alert" className="error">
                    {t('areas.cornersInvalid')}
                  </p>
                )}
                <button type="button" className="secondary" disabled={cornerText === null} onClick={applyCorners}>
                  {t('areas.applyCorners')}
                </button>
              </details>
              <div className="inline-form">
                <label>
                  {t('areas.minZoom')}
                  <select value={draft.minZoom} onChange={(e) => {
                    const minZoom = Number(e.target.value);
                    // Keeps the lowest zoom from passing the highest by moving the other end: with
                    // 12 to 16, choosing 18 here gives 18 to 18, and choosing 10 gives 10 to 16.
                    setDraft({ ...draft, minZoom, maxZoom: Math.max(minZoom, draft.maxZoom) });
                  }}>
                    {choices.map((z) => (
                      <option key={z} value={z}>
                        {z}
                      </option>
                    ))}
                  </select>
                </label>
                <label>
                  {t('areas.maxZoom')}
                  <select value={draft.maxZoom} onChange={(e) => {
                    const maxZoom = Number(e.target.value);
                    // The same rule from the other end: with 12 to 16, choosing 10 as the highest
                    // gives 10 to 10. The estimate is asked for again with the new pair.
                    setDraft({ ...draft, maxZoom, minZoom: Math.min(maxZoom, draft.minZoom) });
                  }}>
                    {choices.map((z) => (
                      <option key={z} value={z}>
                        {z}
                      </option>
                    ))}
                  </select>
                </label>
              </div>
              <p className="muted">{t('areas.zoomHelp')}</p>
              <p data-testid="area-estimate" aria-live="polite" className={estimate.error && shape ? 'error' : 'estimate'}>
                {!shape
                  ? t('areas.drawFirst')
                  : estimate.error
                    ? refusalText(estimate.error)
                    : estimate.data
                      ? t('areas.estimate', { tiles: formatNumber(estimate.data.tileCount), size: formatBytes(estimate.data.byteEstimate) })
                      : t('areas.counting')}
              </p>
              <div className="actions">
                <button type="submit" disabled={!shape || save.isPending || Boolean(estimate.error)}>
                  {t('areas.save')}
                </button>
                <button type="button" className="link" onClick={close}>
                  {t('common.cancel')}
                </button>
              </div>
            </form>
          )}
          <h2>{t('areas.list')}</h2>
          {q.data && areas.length === 0 ? (
            <p className="muted">{t('areas.none')}</p>
          ) : (
            <div className="table-scroll">
              <table>
                <thead>
                  <tr>
                    <th>{t('areas.name')}</th>
                    <th className="num">{t('areas.zooms')}</th>
                    <th className="num">{t('areas.tiles')}</th>
                    <th className="num">{t('areas.size')}</th>
                    <th>{t('areas.updated')}</th>
                  </tr>
                </thead>
                <tbody>
                  {areas.map((a) => (
                    <tr key={a.id}>
                      <td>
                        {a.name}
                        {owner && (
                          <span className="row-actions">
                            <button type="button" className="link" aria-label={`${t('common.edit')} ${a.name}`} onClick={() => startEdit(a)}>
                              {t('common.edit')}
                            </button>
                            <button
                              type="button"
                              className="link danger-link"
                              aria-label={`${t('areas.delete')} ${a.name}`}
                              onClick={() => window.confirm(t('areas.deleteConfirm', { name: a.name })) && remove.mutate(a)}
                            >
                              {t('areas.delete')}
                            </button>
                          </span>
                        )}
                      </td>
                      <td className="num">
                        {a.minZoom}–{a.maxZoom}
                      </td>
                      <td className="num">{formatNumber(a.tileCount)}</td>
                      <td className="num">{formatBytes(a.byteEstimate)}</td>
                      <td>{formatDateTime(a.updatedAt)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
        </div>
      </div>
    </main>
  );
}
