// What the collector is offered for a draft kept from an earlier run: continue it, or
// throw it away after a second question.
import type { TFunction } from 'i18next';

import { keyOfIdentity, type DraftIdentity, type KeptDraft } from '@/screens/collection-wizard/keptDrafts';
import { showAlert } from '@/system';

const keyOf = (identity: DraftIdentity) => `${identity.kind}:${keyOfIdentity(identity)}`;

// Drafts the collector has just chosen to continue (from the dashboard): their wizard opens without asking.
const chosen = new Set<string>();

export function chooseToContinue(identity: DraftIdentity): void {
  chosen.add(keyOf(identity));
}

/** Whether the collector chose to continue this draft; the choice is used once. */
export function takeContinueChoice(identity: DraftIdentity): boolean {
  return chosen.delete(keyOf(identity));
}

/** The line that names a kept draft. */
export function draftTitle(t: TFunction, draft: KeptDraft): string {
  if (draft.kind === 'update') return t('drafts:offer-update', { collectionId: draft.collectionId });
  return draft.collectionId ? t('drafts:offer-add', { collectionId: draft.collectionId }) : t('drafts:offer-add-no-id');
}

/** Asks before a kept draft is thrown away; `discard` runs only on the collector's yes. */
export function confirmDiscardDraft(t: TFunction, discard: () => void): void {
  showAlert(t('drafts:discard-title'), t('drafts:discard-message'), [
    { text: t('drafts:discard'), style: 'destructive', onPress: discard },
    { text: t('drafts:cancel'), style: 'cancel' },
  ]);
}

/** As a wizard opens on a kept draft: continue (the draft is already in place) or discard. */
export function offerToResume(t: TFunction, draft: KeptDraft, discard: () => void): void {
  const message =
    draft.kind === 'update'
      ? t('drafts:resume-update', { collectionId: draft.collectionId })
      : draft.collectionId
        ? t('drafts:resume-add', { collectionId: draft.collectionId })
        : t('drafts:resume-add-no-id');
  showAlert(t('drafts:resume-title'), message, [
    { text: t('drafts:discard'), style: 'destructive', onPress: () => confirmDiscardDraft(t, discard) },
    { text: t('drafts:continue'), style: 'cancel' },
  ]);
}
