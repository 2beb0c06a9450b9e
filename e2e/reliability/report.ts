// Prints the README's reliability figures from the last run of the reliability trials.
import { FIGURES_FILE, readFigures } from './figures';

type Trial = Record<string, unknown>;

const num = (trial: Trial | undefined, key: string): number => (typeof trial?.[key] === 'number' ? (trial[key] as number) : 0);

function main(): void {
  const figures = readFigures();
  const { replay, restarts, malformed, badInput, twoTabs, indexedDbRefused, vanished } = figures as Record<string, Trial | undefined>;
  if (![replay, restarts, malformed, badInput, twoTabs, indexedDbRefused, vanished].some(Boolean)) {
    console.error(`no figures in ${FIGURES_FILE}: run the reliability trials first`);
    process.exitCode = 1;
    return;
  }
  const rows: [string, string][] = [
    ['faults injected (drops, 500s, time-outs, cut uploads, lost answers)', String(num(replay, 'faultsInjected'))],
    ['malformed answers (HTML, empty body, missing payload, wrong types)', String(num(malformed, 'malformedAnswers'))],
    ['restart trials (page closed at random points)', `${num(restarts, 'trials')} trials, ${num(restarts, 'kills')} kills`],
    ['records sent through faults (collections and updates)', String(num(replay, 'recordsSent'))],
    ['photos sent through faults', String(num(replay, 'photosSent'))],
    ['saves confirmed during restarts / at the service', `${num(restarts, 'savesConfirmed')} / ${num(restarts, 'atService')}`],
    ['two tabs opened together, both saving offline: saves confirmed / at the service / lost / duplicated', `${num(twoTabs, 'savesConfirmed')} / ${num(twoTabs, 'atService')} / ${num(twoTabs, 'lost')} / ${num(twoTabs, 'duplicates')}`],
    ['IndexedDB refused, then allowed again: saves confirmed before / at the service / lost / duplicated', `${num(indexedDbRefused, 'savesConfirmed')} / ${num(indexedDbRefused, 'atService')} / ${num(indexedDbRefused, 'lost')} / ${num(indexedDbRefused, 'duplicates')}`],
    ['store evicted while the app was closed: collector told (collections / unsent saves it held)', `${num(vanished, 'told') ? 'yes' : 'no'} (${num(vanished, 'collections')} / ${num(vanished, 'queued')})`],
    ['records lost', String(['replay', 'restarts', 'malformed', 'twoTabs', 'indexedDbRefused'].reduce((sum, name) => sum + num(figures[name], 'lost'), 0))],
    ['duplicates at the service', String(['replay', 'restarts', 'malformed', 'twoTabs', 'indexedDbRefused'].reduce((sum, name) => sum + num(figures[name], 'duplicates'), 0))],
    ['bad inputs tried (kept as typed / refused at the input)', `${num(badInput, 'inputsTried')} (${num(badInput, 'keptAsTyped')} / ${num(badInput, 'refusedAtInput')})`],
    ['accepted on the device, refused by the service', String(num(badInput, 'refusedByService'))],
    ['crashes', String(num(badInput, 'crashes'))],
  ];
  const seeds = [replay, restarts, malformed]
    .map((trial, i) => (trial && typeof trial.seed === 'number' ? `${['replay', 'restarts', 'malformed'][i]} ${trial.seed}` : null))
    .filter(Boolean);
  console.log('| figure | value |\n|---|---|');
  for (const [name, value] of rows) console.log(`| ${name} | ${value} |`);
  console.log(`\nSeeds: ${seeds.join(', ')} (repeat one with \`RELIABILITY_SEED=<seed>\`).`);
}

main();
