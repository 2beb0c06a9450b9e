// Prints the figures table of e2e/reliability/README.md from the last run of the reliability trials.
import { FIGURES_FILE, readFigures } from './figures';

/**
 * Values are unknown because each trial records its own set of figures; `num` checks the type at
 * the point of use.
 */
type Trial = Record<string, unknown>;

/**
 * A trial that was not run, a missing key and a value that is not a number all give 0, so a
 * partial run still prints a full table. A 0 in the table can therefore also mean "not recorded".
 * A flag such as `told` has to be stored as a number, since `true` would read as 0 and print "no".
 */
const num = (trial: Trial | undefined, key: string): number => (typeof trial?.[key] === 'number' ? (trial[key] as number) : 0);

function main(): void {
  const figures = readFigures();
  // The cast adds `undefined` to the type because any of these trials may be absent from the
  // figures. Each is then read through `num` or checked before use.
  const { replay, restarts, malformed, badInput, vanished } = figures as Record<string, Trial | undefined>;
  // With no figures at all the table would be nothing but zeros, so the run ends with exit code 1
  // instead. Setting `exitCode` and returning lets the process finish normally after the message.
  if (!Object.keys(figures).length) {
    console.error(`no figures in ${FIGURES_FILE}: run the reliability trials first`);
    process.exitCode = 1;
    return;
  }
  // The outbox trials: each ends with every confirmed save at the service once.
  const outbox: [string, string][] = [
    ['outboxLogOut', 'log-out with unsent collections, then sign-in'],
    ['outboxExpired', 'expired token (in the app and at the gate), then sign-in'],
    ['outboxOtherGroup', 'another group signed in between'],
    ['outboxRefusedPhoto', 'photo refused by the service (needs attention, then fixed)'],
    ['outboxLogOutInFlight', 'log-out while a replay is sending, then sign-in'],
    ['outboxExpiredOnline', 'token expired while saving online, then sign-in'],
    ['outboxDiscarded', 'refused collection discarded with an observation behind it (the other saves)'],
    ['outboxLostAnswer', 'online save whose answers are lost'],
    ['outboxLostUpdateAnswer', 'online observation whose answers are lost, then another'],
    ['closedAfterOnlineSave', "page's process ended right after an online save was told sent (lost: not on the device)"],
    ['outboxUnreadablePhoto', 'photo gone from the device, saves behind it'],
    ['outboxServiceBusy', "the service's database busy during an online save (503, then sent again)"],
    ['outboxStoredThenFailed', 'a service that stored an online save, then answered an internal error'],
    ['outboxRebuiltService', 'the service rebuilt, the group under another ID (at the service: sent under the new group, must be 0)'],
    ['outboxRebuiltDatabase', 'the service rebuilt on a new database with more groups, each signed in to (at the service: sent to any of them, must be 0)'],
    ['twoTabs', 'two tabs opened together, both saving offline'],
    ['takeOverDuringReplay', 'a second tab taking over while the first is sending'],
    ['reopenedAfterTwoTabs', 'two tabs on one stored state closed, the app reopened online'],
    ['indexedDbRefused', 'IndexedDB refused, then allowed again'],
  ];
  // Looked up by the same keys as the rows, so a trial added to `outbox` gets its row and joins
  // both totals together. Absent trials stay in the list as undefined and add 0.
  const outboxTrials = outbox.map(([key]) => figures[key]);
  // Rows print in this order. Some values are derived: 45 planned confirmations with 60 saves
  // confirmed print as "45 / 15". The totals of lost records and duplicates add up replay,
  // restarts, malformed and the outbox trials; `vanished` and `badInput` are not part of them.
  const rows: [string, string][] = [
    ['faults injected (drops, 500s, time-outs, cut uploads, lost answers, 200s with an internal error, stored then failed)', String(num(replay, 'faultsInjected'))],
    ['malformed answers (HTML, empty body, missing payload, wrong types)', String(num(malformed, 'malformedAnswers'))],
    ['restart trials (page closed at random points)', `${num(restarts, 'trials')} trials, ${num(restarts, 'kills')} kills`],
    ['records sent through faults (collections and updates)', String(num(replay, 'recordsSent'))],
    ['create requests the service received for the 50 collections sent through faults (each stored once)', String(num(replay, 'createRequests'))],
    ['photos sent through faults', String(num(replay, 'photosSent'))],
    ['saves confirmed during restarts / at the service', `${num(restarts, 'savesConfirmed')} / ${num(restarts, 'atService')}`],
    ['save to confirmation during restarts: median / slowest', `${num(restarts, 'medianSaveMs')} ms / ${num(restarts, 'slowestSaveMs')} ms`],
    ['confirmed saves during restarts: asked for by the seed before the kills / more within the pause before a kill', `${num(restarts, 'plannedConfirmations')} / ${num(restarts, 'savesConfirmed') - num(restarts, 'plannedConfirmations')}`],
    ['first save after a start / later saves, to confirmation (medians)', `${num(restarts, 'medianFirstSaveMs')} ms / ${num(restarts, 'medianLaterSaveMs')} ms`],
    ['store evicted while the app was closed: collector told (collections / unsent saves it held)', `${num(vanished, 'told') ? 'yes' : 'no'} (${num(vanished, 'collections')} / ${num(vanished, 'queued')})`],
    ...outbox.map(([key, name]): [string, string] => {
      // Outbox trials record their doubles as `duplicated`, while replay, restarts and malformed
      // use `duplicates`. The totals further down depend on that difference, because a wrong key
      // would silently count as 0.
      const trial = figures[key];
      // The four figures follow the order named in the label: 3 confirmed, 3 at the service, none
      // lost and none doubled print as "3 / 3 / 0 / 0".
      return [`${name}: confirmed saves / at the service / lost / duplicated`, ['confirmed', 'atService', 'lost', 'duplicated'].map((k) => num(trial, k)).join(' / ')];
    }),
    [
      'create requests the service received per confirmed save: busy database / stored then failed / two tabs reopened',
      ['outboxServiceBusy', 'outboxStoredThenFailed', 'reopenedAfterTwoTabs']
        .map((key) => `${num(figures[key], 'createRequests')} for ${num(figures[key], 'confirmed')}`)
        .join(' / '),
    ],
    [
      'records lost',
      String(num(replay, 'lost') + num(restarts, 'lost') + num(malformed, 'lost') + outboxTrials.reduce((sum, trial) => sum + num(trial, 'lost'), 0)),
    ],
    [
      'duplicates at the service',
      String(
        num(replay, 'duplicates') + num(restarts, 'duplicates') + num(malformed, 'duplicates') + outboxTrials.reduce((sum, trial) => sum + num(trial, 'duplicated'), 0),
      ),
    ],
    ['bad inputs tried (kept as typed / refused at the input)', `${num(badInput, 'inputsTried')} (${num(badInput, 'keptAsTyped')} / ${num(badInput, 'refusedAtInput')})`],
    ['accepted on the device, refused by the service', String(num(badInput, 'refusedByService'))],
    ['files no browser can draw (empty .jpg, text named .png): refused at the pick / tried', `${num(figures.undrawablePhotos, 'refusedAtPick')} / ${num(figures.undrawablePhotos, 'tried')}`],
    ['crashes', String(num(badInput, 'crashes'))],
  ];
  // The name is picked by position, so both lists must keep the same order, and trials without a
  // seed are dropped only after the names are attached. If only restarts has a seed, 12, the
  // result is "restarts 12". A seed of 0 is kept, because the filter sees the text and not the
  // number.
  const seeds = [replay, restarts, malformed]
    .map((trial, i) => (trial && typeof trial.seed === 'number' ? `${['replay', 'restarts', 'malformed'][i]} ${trial.seed}` : null))
    .filter(Boolean);
  console.log('| figure | value |\n|---|---|');
  // Names and values go in unescaped, so a label containing a vertical bar would split into an
  // extra column.
  for (const [name, value] of rows) console.log(`| ${name} | ${value} |`);
  // The leading line break leaves a blank line, which ends the Markdown table; without it the
  // seeds would be taken as one more row.
  console.log(`\nSeeds: ${seeds.join(', ')} (repeat one with \`RELIABILITY_SEED=<seed>\`).`);
}

// Runs on load, so importing this module prints the table too.
main();
