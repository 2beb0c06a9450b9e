/*
 * Fetches a group's activity once and draws it as two bar charts, one by day and one by species.
 * The answer leaves out nothing the day chart can't repair: days without a count are filled in as
 * 0 before the labels are made. Both charts go through one canvas wrapper that builds a new
 * Chart.js chart when its inputs change, so the label and value arrays are memoized to keep their
 * identity between renders.
 */
import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';

import { graphql } from '../__generated__';
import { formatLocale } from '../format';
import { documentQuery } from '../query';
import { Status } from './Status';

// Chart.js draws with registered parts alone; a bar chart without its controller, element or
// scales here would throw when built.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

const ActivityQuery = graphql(`
  query Activity($groupId: ID!, $days: Int!, $utcOffsetMinutes: Int!) {
    activity(groupId: $groupId, days: $days, utcOffsetMinutes: $utcOffsetMinutes) {
      perDay {
        day
        count
      }
      perSpecies {
        key
        label
        count
      }
    }
  }
`);

/**
 * One number for the query, the filled window and the headings, so the three stay in step.
 */
export const ACTIVITY_DAYS = 90;

/** Every day of the window, oldest first, with the days that had nothing as 0. */
export function fillDays(perDay: { day: string; count: number }[], days: number, today: Date): { day: string; count: number }[] {
  // A day listed twice would keep its last count, not the sum.
  const counts = new Map(perDay.map((d) => [d.day, d.count]));
  // The local calendar date is set at UTC midnight, where steps of 86,400,000 ms land on
  // successive dates. Local midnights would slip at a clock change, when a day has 23 or 25 hours.
  const end = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  return Array.from({ length: days }, (_, i) => {
    // For 3 days ending 10 March, i = 0 goes back two days to 8 March and i = 2 gives 10 March
    // itself.
    const day = new Date(end - (days - 1 - i) * 86_400_000).toISOString().slice(0, 10);
    return { day, count: counts.get(day) ?? 0 };
  });
}

function BarChart({ label, labels, values, horizontal, testId }: { label: string; labels: string[]; values: number[]; horizontal?: boolean; testId: string }) {
  const { i18n } = useTranslation();
  const canvas = useRef<HTMLCanvasElement>(null);
  const locale = formatLocale(i18n.language, navigator.languages ?? [navigator.language]);
  // Runs again when an input changes by identity, so a caller passing fresh arrays on each render
  // would rebuild the chart each time.
  useEffect(() => {
    if (!canvas.current) return;
    const chart = new Chart(canvas.current, {
      type: 'bar',
      data: { labels, datasets: [{ label, data: values, backgroundColor: '#017a58' }] },
      options: {
        locale,
        animation: false,
        maintainAspectRatio: false,
        indexAxis: horizontal ? 'y' : 'x',
        scales: { [horizontal ? 'x' : 'y']: { beginAtZero: true, ticks: { precision: 0 } } },
      },
    });
    // The old chart must let go of the canvas first: Chart.js refuses to build a second one on a
    // canvas in use.
    return () => chart.destroy();
  }, [label, labels, values, horizontal, locale]);
  return (
    <div className="chart" style={{ height: horizontal ? Math.max(160, labels.length * 28) : 240 }}>
      <canvas ref={canvas} role="img" aria-label={label} data-testid={testId} />
    </div>
  );
}

/** The Today page's charts: collections per day over the last 90 days, and per species in that time. */
export function ActivityCharts({ groupId }: { groupId: string }) {
  const { t, i18n } = useTranslation();
  // The browser's offset now: the days are the manager's own calendar days.
  const utcOffsetMinutes = -new Date().getTimezoneOffset();
  // The sign is turned because getTimezoneOffset counts west as positive: at UTC+2 it gives -120,
  // and 120 is sent.
  const q = useQuery({ ...documentQuery(ActivityQuery, { groupId, days: ACTIVITY_DAYS, utcOffsetMinutes }), select: (d) => d.activity });
  const locale = formatLocale(i18n.language, navigator.languages ?? [navigator.language]);
  const days = useMemo(() => {
    if (!q.data) return null;
    const filled = fillDays(q.data.perDay, ACTIVITY_DAYS, new Date());
    // The labels are parsed as UTC midnights and so printed in UTC; in a zone west of it they
    // would read a day early.
    const format = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'short', timeZone: 'UTC' });
    return { labels: filled.map((d) => format.format(new Date(`${d.day}T00:00:00Z`))), values: filled.map((d) => d.count) };
  }, [q.data, locale]);
  const species = useMemo(
    () => (q.data ? { labels: q.data.perSpecies.map((s) => s.label), values: q.data.perSpecies.map((s) => s.count) } : null),
    [q.data],
  );
  return (
    <section className="activity">
      <Status query={q} />
      {days && (
        <>
          <h2>{t('activity.perDay', { days: ACTIVITY_DAYS })}</h2>
          <BarChart label={t('activity.collections')} labels={days.labels} values={days.values} testId="chart-per-day" />
        </>
      )}
      {species && (
        <>
          <h2>{t('activity.perSpecies', { days: ACTIVITY_DAYS })}</h2>
          {species.labels.length === 0 ? (
            <p className="muted">{t('activity.none')}</p>
          ) : (
            <BarChart label={t('activity.collections')} labels={species.labels} values={species.values} horizontal testId="chart-per-species" />
          )}
        </>
      )}
    </section>
  );
}
