/*
 * Shows the changes recorded for the session's group as a table, one page at a time. The page
 * number lives in the address: it is read from there, turned into an offset for the query, and
 * written back by the pager, so the browser's back button steps through the pages. Each entry's
 * earlier and later values are parsed and then shown either as a list of changed fields or, for a
 * deleted record, as one folded block.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { useSearchParams } from 'react-router';

import { graphql } from '../__generated__';
import { formatDateTime } from '../format';
import { documentQuery } from '../query';
import { useSession } from '../session';
import { fieldChanges, fieldName, readValues } from './changeText';
import { Status } from './Status';

/**
 * Serves as the query's limit, as the step of its offset and as the divisor for the page count;
 * the three must agree or rows would be skipped or repeated between pages.
 */
export const AUDIT_PAGE_SIZE = 50;

const AuditLogQuery = graphql(`
  query AuditLog($groupId: ID!, $offset: Int, $limit: Int) {
    auditLog(groupId: $groupId, offset: $offset, limit: $limit) {
      total
      entries {
        id
        at
        managerEmail
        action
        subject
        before
        after
      }
    }
  }
`);

/** Every change the group's managers made, newest first, a year back; its page is in the address. */
export function AuditLogPage() {
  const { t } = useTranslation();
  const { group } = useSession();
  const [params, setParams] = useSearchParams();
  // The address counts from 1 and the code from 0, so page=3 becomes 2 and asks from offset 100.
  // The pattern takes one to six digits without a leading zero; a missing value, 0, -1 or a word
  // falls back to the first page instead of sending NaN or a negative offset. The largest accepted
  // page, 999999, gives an offset of 49,999,900, which still fits GraphQL's 32-bit Int.
  const page = /^[1-9]\d{0,5}$/.test(params.get('page') ?? '') ? Number(params.get('page')) - 1 : 0;
  // While another page loads, keepPreviousData leaves the former rows in q.data, so the table
  // stays in place; the page number under it already shows the new page.
  const q = useQuery({
    ...documentQuery(AuditLogQuery, { groupId: group.id, offset: page * AUDIT_PAGE_SIZE, limit: AUDIT_PAGE_SIZE }),
    select: (d) => d.auditLog,
    placeholderData: keepPreviousData,
  });
  // Never below 1, so an empty log reads as page 1 of 1; 50 entries make one page and 51 make two.
  const pages = Math.max(1, Math.ceil((q.data?.total ?? 0) / AUDIT_PAGE_SIZE));
  // Takes the zero-based page: goTo(1) writes page=2, and the first page is written as no
  // parameter at all. The whole query string is replaced, so another parameter added to this
  // address would be lost here.
  const goTo = (n: number) => setParams(n > 0 ? new URLSearchParams({ page: String(n + 1) }) : new URLSearchParams());

  return (
    <main>
      <div className="page-head">
        <h1>{t('audit.title')}</h1>
        <div className="actions">
          <a className="button" href={`/admin/audit-log.csv?${new URLSearchParams({ groupId: group.id }).toString()}`} download>
            {t('audit.exportCsv')}
          </a>
        </div>
      </div>
      <p className="muted">{t('audit.help')}</p>
      <Status query={q} />
      {q.data && (
        <>
          <div className="table-scroll">
            <table className="audit">
              <thead>
                <tr>
                  <th>{t('audit.when')}</th>
                  <th>{t('audit.who')}</th>
                  <th>{t('audit.what')}</th>
                  <th>{t('audit.change')}</th>
                </tr>
              </thead>
              <tbody>
                {q.data.entries.map((e) => {
                  // Either side can be null. The null test on the earlier values has to come
                  // before the `in` test, which throws on null. A deletion without an
                  // `observations` field goes through fieldChanges like an ordinary change.
                  const before = readValues(e.before);
                  const after = readValues(e.after);
                  // A deletion keeps the whole record: shown folded, not field by field.
                  const whole = after === null && before !== null && 'observations' in before;
                  return (
                    <tr key={e.id}>
                      <td>{formatDateTime(e.at)}</td>
                      <td>{e.managerEmail}</td>
                      <td>
                        <strong>{t(`audit.actions.${e.action}`, { defaultValue: e.action })}</strong>
                        <br />
                        {e.subject}
                      </td>
                      <td>
                        {whole ? (
                          <details>
                            <summary>{t('audit.deletedContent')}</summary>
                            <pre>{JSON.stringify(before, null, 2)}</pre>
                          </details>
                        ) : (
                          <ul className="changes">
                            {fieldChanges(t, before, after).map((c) => (
                              <li key={c.field}>
                                {fieldName(t, c.field)}: <del>{c.before}</del> → <ins>{c.after}</ins>
                              </li>
                            ))}
                          </ul>
                        )}
                      </td>
                    </tr>
                  );
                })}
              </tbody>
            </table>
          </div>
          {q.data.entries.length === 0 && <p className="muted">{t('audit.empty')}</p>}
          <nav className="pager">
            <button type="button" disabled={page === 0} onClick={() => goTo(page - 1)}>
              {t('table.previous')}
            </button>
            <span>{t('table.page', { page: page + 1, pages })}</span>
            <button type="button" disabled={page + 1 >= pages} onClick={() => goTo(page + 1)}>
              {t('table.next')}
            </button>
          </nav>
        </>
      )}
    </main>
  );
}
