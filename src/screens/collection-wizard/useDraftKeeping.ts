import { comparer, observable, reaction, runInAction } from 'mobx';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { DraftKeeper, type DraftIdentity, type KeptDraft } from '@/screens/collection-wizard/keptDrafts';

/** A draft as the wizard has it, without its time; null while it holds no entry. */
export type DraftSnapshot = (step: string) => Omit<KeptDraft, 'changedAt'> | null;

/**
 * Writes the wizard's draft to the device each time it (or the step on screen)
 * changes, after a pause; what is pending is written at once when the app leaves the
 * front and when the wizard goes away.
 * `snapshot` reads the draft's observables. Gives the keeper and the step listener.
 */
export function useDraftKeeping(identity: DraftIdentity, firstStep: string, snapshot: DraftSnapshot) {
  const [keeper] = useState(() => new DraftKeeper(identity));
  const [step] = useState(() => observable.box(firstStep));

  useEffect(() => {
    const stop = reaction(
      () => snapshot(step.get()),
      (draft) => keeper.change(draft ? ({ ...draft, changedAt: new Date().toISOString() } as KeptDraft) : null),
      { equals: comparer.structural },
    );
    // Android may end an app in the background without a word; a page being left or
    // reloaded is hidden first too.
    const leaving = AppState.addEventListener('change', (state) => {
      if (state !== 'active') void keeper.flush();
    });
    return () => {
      stop();
      leaving.remove();
      void keeper.close();
    };
    // One keeper and one draft for the wizard's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keeper]);

  const onStep = useCallback((name: string) => runInAction(() => step.set(name)), [step]);
  return { keeper, onStep };
}
