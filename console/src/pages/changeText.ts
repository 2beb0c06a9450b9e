// A change as the console shows it: the fields that differ between before and after,
// each with its old and new value as text. Shared by a record's history and the audit log.
import type { TFunction } from 'i18next';

export type FieldChange = { field: string; before: string; after: string };

type Values = Record<string, unknown>;

const isValues = (v: unknown): v is Values => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A JSON text from the service as an object of fields; anything else as one field "value". */
export function readValues(json: string | null): Values | null {
  if (json == null) return null;
  try {
    const parsed = JSON.parse(json) as unknown;
    return isValues(parsed) ? parsed : { value: parsed };
  } catch {
    return { value: json };
  }
}

/** A value as text: states and stages in the reader's language, other values as they are. */
export function valueText(t: TFunction, field: string, value: unknown): string {
  if (value === undefined || value === null || value === '') return '—';
  if (field === 'state' && typeof value === 'string') return t(`review.states.${value}`, { defaultValue: value });
  if (field === 'stage' && typeof value === 'string') return t(`stages.${value}`, { defaultValue: value });
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The fields whose values differ, in the order they first appear. */
export function fieldChanges(t: TFunction, before: Values | null, after: Values | null): FieldChange[] {
  const fields = [...new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})])];
  return fields
    .filter((f) => JSON.stringify(before?.[f]) !== JSON.stringify(after?.[f]))
    .map((field) => ({ field, before: valueText(t, field, before?.[field]), after: valueText(t, field, after?.[field]) }));
}

/** A field's name in the reader's language (a name other parts of the console add falls back to itself). */
export const fieldName = (t: TFunction, field: string) => t(`review.fields.${field}`, { defaultValue: field });
