// A record's review, corrections, history and deletion on the collection page.
// Owners change them; viewers see them.
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { type FormEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { graphql } from '../__generated__';
import type { ReviewState } from '../__generated__/graphql';
import { type ApiError, request } from '../api';
import { REVIEW_STATES, STAGES } from '../filters';
import { formatDateTime } from '../format';
import { fieldChanges, fieldName, readValues } from './changeText';
import { useGroupLists } from '../useGroupLists';
import { speciesLabel } from './shared';

const SetReviewMutation = graphql(`
  mutation SetReview($collectionId: ID!, $observationId: ID, $state: ReviewState!, $comment: String) {
    setReview(collectionId: $collectionId, observationId: $observationId, state: $state, comment: $comment) {
      state
    }
  }
`);

const CorrectSpeciesMutation = graphql(`
  mutation CorrectSpecies($collectionId: ID!, $speciesId: ID!) {
    correctSpecies(collectionId: $collectionId, speciesId: $speciesId) {
      id
    }
  }
`);

/**
 * The correction carries just the fields that changed; CorrectObservation below builds it that
 * way.
 */
const CorrectObservationMutation = graphql(`
  mutation CorrectObservation($collectionId: ID!, $observationId: ID!, $correction: ObservationCorrection!) {
    correctObservation(collectionId: $collectionId, observationId: $observationId, correction: $correction) {
      id
    }
  }
`);

const DeleteCollectionMutation = graphql(`
  mutation DeleteCollection($collectionId: ID!) {
    deleteCollection(collectionId: $collectionId)
  }
`);

/** The reads a change of a record makes stale. */
const TOUCHED = ['Collection', 'Collections', 'Today', 'MapPoints', 'AuditLog'];

export type ReviewValue = { state: ReviewState; comment: string; reviewedAt?: string | null };

/**
 * The before and after values are JSON texts, parsed by readValues when the history is drawn. A
 * null observationId marks an entry about the collection itself.
 */
export type HistoryItem = { at: string; managerEmail: string; observationId: string | null; kind: 'REVIEW' | 'CORRECTION'; before: string; after: string };

/** A change of the record: its failure shown beside the form, the pages that show the record read again. */
function useRecordChange<V>(run: (variables: V) => Promise<unknown>, onDone?: () => void) {
  // Each form below passes its request as run and gets back a mutation with a ready-to-show error
  // text. The optional onDone runs on success alone, which is how a form closes or a page is left.
  const client = useQueryClient();
  const { t } = useTranslation();
  const [error, setError] = useState<string | null>(null);
  const mutation = useMutation({
    mutationFn: run,
    // Clears the last failure as a new attempt starts, so an old message does not stand beside a
    // pending request.
    onMutate: () => setError(null),
    onSuccess: () => onDone?.(),
    onError: (e: ApiError) => setError(e.code === 'NETWORK' ? t('common.offline') : t('common.error', { message: e.message })),
    // Runs after success and failure alike. A key matches by its leading elements compared whole,
    // so ['Collection'] covers each read of that operation whatever its variables, but not
    // ['Collections'], which needs its own entry in TOUCHED. Returning the promise keeps isPending
    // true until the active reads have been fetched again, so the buttons stay disabled until
    // then.
    onSettled: () => Promise.all(TOUCHED.map((name) => client.invalidateQueries({ queryKey: [name] }))),
  });
  // The text must come after the spread: it replaces the mutation's own error, an ApiError, with
  // the translated string the forms render.
  return { ...mutation, error };
}

/**
 * The state gives the CSS class as well as the text: HAS_ISSUES becomes review-has-issues, and its
 * label comes from review.states.HAS_ISSUES.
 */
export function ReviewBadge({ state }: { state: ReviewState }) {
  const { t } = useTranslation();
  return <span className={`review review-${state.toLowerCase().replace('_', '-')}`}>{t(`review.states.${state}`)}</span>;
}

/** The review of the collection (no `observationId`) or of one observation, with the owner's form. */
export function ReviewControl({
  collectionId,
  observationId = null,
  review,
  owner,
  label,
}: {
  collectionId: string;
  observationId?: string | null;
  review: ReviewValue;
  owner: boolean;
  /** What is reviewed, for the form's name ("Review of observation 2"). */
  label: string;
}) {
  const { t } = useTranslation();
  // The review seeds the draft at mount and later props do not overwrite it. After a save the
  // record is read again, review.state catches up with the draft, and the comparison below is made
  // against the new value.
  const [state, setState] = useState<ReviewState>(review.state);
  const [comment, setComment] = useState(review.comment);
  // The hook hands the variables of mutate to this function, while the ids come from the props. A
  // null observationId addresses the collection's own review.
  const save = useRecordChange((v: { state: ReviewState; comment: string }) =>
    request(SetReviewMutation, { collectionId, observationId, state: v.state, comment: v.comment }),
  );
  // These two states make the textarea required, so the browser holds back the submit while the
  // comment is empty; the label changes with it.
  const needsComment = state === 'HAS_ISSUES' || state === 'REJECTED';
  // Spaces around the comment do not count as a change: with a stored comment of "blurred", typing
  // "blurred " leaves the save button disabled.
  const changed = state !== review.state || comment.trim() !== review.comment;
  const submit = (e: FormEvent) => {
    e.preventDefault();
    save.mutate({ state, comment });
  };
  return (
    <div className="review-box">
      <p>
        <ReviewBadge state={review.state} />
        {review.comment && <span className="review-comment"> {review.comment}</span>}
        {review.reviewedAt && <span className="muted"> · {formatDateTime(review.reviewedAt)}</span>}
      </p>
      {owner && (
        <form className="inline-form" aria-label={label} onSubmit={submit}>
          <label>
            {t('review.state')}
            <select value={state} onChange={(e) => setState(e.target.value as ReviewState)}>
              {REVIEW_STATES.map((s) => (
                <option key={s} value={s}>
                  {t(`review.states.${s}`)}
                </option>
              ))}
            </select>
          </label>
          <label className="grow">
            {needsComment ? t('review.commentRequired') : t('review.comment')}
            <textarea value={comment} maxLength={2000} rows={2} required={needsComment} onChange={(e) => setComment(e.target.value)} />
          </label>
          <button type="submit" disabled={!changed || save.isPending}>
            {t('review.save')}
          </button>
          {save.error && (
            <span role="alert" className="error">
              {save.error}
            </span>
          )}
        </form>
      )}
    </div>
  );
}

/** The owner's correction of the collection's species. */
export function CorrectSpecies({ collectionId, speciesId }: { collectionId: string; speciesId: string }) {
  const { t } = useTranslation();
  // The list is empty until the group's lists have loaded. Until then, or when the current species
  // is not in the list, the select below adds a dash option with the current id, so its value has
  // a matching option.
  const species = useGroupLists().data?.species ?? [];
  // Starts at the current species, and the button stays disabled while the two are equal, so an
  // unchanged choice cannot be submitted.
  const [chosen, setChosen] = useState(speciesId);
  const save = useRecordChange((id: string) => request(CorrectSpeciesMutation, { collectionId, speciesId: id }));
  return (
    <form
      className="inline-form"
      aria-label={t('review.correctSpecies')}
      onSubmit={(e) => {
        e.preventDefault();
        // Sends the chosen id as the mutation's variable; the choice stays selected if the request
        // fails, ready for another try.
        save.mutate(chosen);
      }}
    >
      <label>
        {t('review.correctSpecies')}
        <select value={chosen} onChange={(e) => setChosen(e.target.value)}>
          {!species.some((s) => s.id === speciesId) && <option value={speciesId}>—</option>}
          {species.map((s) => (
            <option key={s.id} value={s.id}>
              {speciesLabel(s)}
            </option>
          ))}
        </select>
      </label>
      <button type="submit" disabled={chosen === speciesId || save.isPending}>
        {t('review.correct')}
      </button>
      {save.error && (
        <span role="alert" className="error">
          {save.error}
        </span>
      )}
    </form>
  );
}

type ObservationValues = { stage: string; count: number; note: string };

/** The owner's correction of an observation's stage, count and note, opened on demand. */
export function CorrectObservation({ collectionId, observationId, values, label }: { collectionId: string; observationId: string; values: ObservationValues; label: string }) {
  const { t } = useTranslation();
  // Null means the form is closed and just the link button shows. The count is held as text so
  // that the number field can be emptied while typing; it becomes a number again on submit.
  const [draft, setDraft] = useState<{ stage: string; count: string; note: string } | null>(null);
  // Success drops the draft and so closes the form. A failure keeps it open with the typed values
  // and the error text.
  const save = useRecordChange(
    (correction: Partial<ObservationValues>) => request(CorrectObservationMutation, { collectionId, observationId, correction }),
    () => setDraft(null),
  );
  // This early return has to stay below the hooks, because React needs the same hooks in the same
  // order whether the form is open or closed.
  if (!draft) {
    // Opening copies the current values into a fresh draft, so edits dropped earlier with the
    // cancel button do not come back.
    return (
      <button type="button" className="link" onClick={() => setDraft({ stage: values.stage, count: String(values.count), note: values.note })}>
        {t('review.correctObservation')}
      </button>
    );
  }
  const submit = (e: FormEvent) => {
    e.preventDefault();
    // Collects the differences from the shown values, so fields left alone are not sent. With
    // stage SEED and count 12, a draft of SEED and "40" gives { count: 40 }.
    const correction: Partial<ObservationValues> = {};
    if (draft.stage !== values.stage) correction.stage = draft.stage;
    // Compared as numbers, since the draft is text: "012" equals 12 and is no change. The input is
    // required, so an empty text, which Number would turn into 0, is stopped by the browser before
    // this runs.
    if (Number(draft.count) !== values.count) correction.count = Number(draft.count);
    if (draft.note !== values.note) correction.note = draft.note;
    // Nothing differs, so the form closes without a request.
    if (Object.keys(correction).length === 0) setDraft(null);
    else save.mutate(correction);
  };
  return (
    <form className="inline-form correction" aria-label={label} onSubmit={submit}>
      <label>
        {t('table.stage')}
        <select value={draft.stage} onChange={(e) => setDraft({ ...draft, stage: e.target.value })}>
          {STAGES.map((s) => (
            <option key={s} value={s}>
              {t(`stages.${s}`)}
            </option>
          ))}
        </select>
      </label>
      <label>
        {t('collection.count')}
        <input type="number" min={0} step={1} required value={draft.count} onChange={(e) => setDraft({ ...draft, count: e.target.value })} />
      </label>
      <label className="grow">
        {t('collection.note')}
        <textarea rows={2} maxLength={10000} value={draft.note} onChange={(e) => setDraft({ ...draft, note: e.target.value })} />
      </label>
      <button type="submit" disabled={save.isPending}>
        {t('review.correct')}
      </button>
      <button type="button" className="link" onClick={() => setDraft(null)}>
        {t('common.cancel')}
      </button>
      {save.error && (
        <span role="alert" className="error">
          {save.error}
        </span>
      )}
    </form>
  );
}

/** The owner's deletion of the collection, after a question. */
export function DeleteCollection({ collectionId, name, onDeleted }: { collectionId: string; name: string; onDeleted: () => void }) {
  const { t } = useTranslation();
  // onDeleted runs from the success step, before the hook marks the reads as stale, so the caller
  // can leave the page before the deleted record would be read again.
  const remove = useRecordChange(() => request(DeleteCollectionMutation, { collectionId }), onDeleted);
  return (
    <>
      <button
        type="button"
        className="danger"
        disabled={remove.isPending}
        onClick={() => {
          // Nothing is sent unless the dialog is confirmed. The request takes its id from the
          // props, so the mutation has no variables and is passed undefined.
          if (window.confirm(t('review.deleteConfirm', { id: name }))) remove.mutate(undefined);
        }}
      >
        {t('review.delete')}
      </button>
      {remove.error && (
        <span role="alert" className="error">
          {remove.error}
        </span>
      )}
    </>
  );
}

/** Every review and correction of the collection, oldest first. */
export function RecordHistory({ history, observationNumber }: { history: readonly HistoryItem[]; observationNumber: (id: string) => number }) {
  const { t } = useTranslation();
  // An empty history gets a line of text instead of an empty list.
  if (history.length === 0) return <p className="muted">{t('review.noHistory')}</p>;
  return (
    <ol className="history">
      {history.map((h, i) => {
        // An entry with an observationId is named by the number the caller's function finds for
        // it; one without is named as the collection.
        const what = h.observationId ? t('collection.observation', { n: observationNumber(h.observationId) }) : t('review.theCollection');
        // Entries carry no id of their own, so their position serves as the key. The inner list
        // shows the fields fieldChanges finds different, the old value struck out before the new
        // one.
        return (
          <li key={i}>
            <span className="muted">
              {formatDateTime(h.at)} · {h.managerEmail}
            </span>{' '}
            <strong>
              {t(h.kind === 'REVIEW' ? 'review.reviewed' : 'review.corrected')} · {what}
            </strong>
            <ul>
              {fieldChanges(t, readValues(h.before), readValues(h.after)).map((c) => (
                <li key={c.field}>
                  {fieldName(t, c.field)}: <del>{c.before}</del> → <ins>{c.after}</ins>
                </li>
              ))}
            </ul>
          </li>
        );
      })}
    </ol>
  );
}
