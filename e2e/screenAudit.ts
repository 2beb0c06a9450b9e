// What a collector sees on a 390 x 844 phone in each of the app's languages: no text
// runs past its box or the window, every control is at least 44 x 44 px, and in
// French, Spanish and Malay no English text of the app is left.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Texts } from '../src/i18n/catalogue';
import { en, es, fr, my } from '../src/i18n/resources';
import { screenshot } from './harness';

export const LANGUAGES = { en, fr, es, my } as const;
export type Language = keyof typeof LANGUAGES;

/** Every text of a language by its full key ("uploads:state.offline"). */
function flatten(table: Record<string, Texts>): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (prefix: string, texts: Texts) => {
    for (const [key, value] of Object.entries(texts)) {
      const full = prefix.endsWith(':') ? `${prefix}${key}` : `${prefix}.${key}`;
      if (typeof value === 'string') out.set(full, value);
      else walk(full, value);
    }
  };
  for (const [ns, texts] of Object.entries(table)) walk(`${ns}:`, texts);
  return out;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A text of the catalogue as a pattern: its placeholders stand for anything. */
const pattern = (template: string) => new RegExp(`^${template.split(/\{\{\s*\w+\s*\}\}/).map(escape).join('.+')}$`, 'su');

/** The app's English texts that the language says otherwise (the English left would be a fault). */
function englishOnly(lang: Language): RegExp[] {
  if (lang === 'en') return [];
  const english = flatten(en);
  const other = flatten(LANGUAGES[lang]);
  const own = new Set(other.values());
  return [...english.entries()]
    .filter(([key, text]) => other.has(key) && other.get(key) !== text && !own.has(text) && text.trim().length > 1)
    .map(([, text]) => pattern(text));
}

export const text = (lang: Language, key: string, values: Record<string, string | number> = {}) => {
  const found = flatten(LANGUAGES[lang]).get(key) ?? flatten(en).get(key);
  assert.ok(found, `no text ${key}`);
  return found.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(values[name]));
};

type Audit = {
  texts: string[];
  names: string[];
  images: string[];
  /** Texts past their box or the window, or wrapped where a line must not break. */
  overflow: string[];
  small: { name: string; size: string }[];
  pageTooBig: boolean;
};

/** What is on screen: its texts and control names, texts past their box or the window, controls under 44 x 44. */
const audit = (page: Page): Promise<Audit> =>
  page.evaluate(() => {
    const width = window.innerWidth;
    const shown = (el: Element): DOMRect | null => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= window.innerHeight) return null;
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return null;
      }
      return box;
    };
    const result: Audit = { texts: [], names: [], images: [], overflow: [], small: [], pageTooBig: false };
    for (const el of document.querySelectorAll('body *')) {
      const box = shown(el);
      if (!box) continue;
      const own = [...el.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      if (own) {
        result.texts.push(own);
        if (box.right > width + 0.5 || box.left < -0.5 || el.scrollWidth > el.clientWidth + 1) {
          result.overflow.push(`past its box: "${own}" at ${Math.round(box.left)}..${Math.round(box.right)}, ${el.scrollWidth} wide in ${el.clientWidth}`);
        }
      }
      const role = el.getAttribute('role');
      if (role === 'img' && el.getAttribute('aria-label')) result.images.push(el.getAttribute('aria-label') ?? '');
      if (role === 'button' || role === 'link' || role === 'switch' || el.tagName === 'INPUT') {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
        result.names.push(name);
        if (box.width < 44 || box.height < 44) result.small.push({ name, size: `${Math.round(box.width)} x ${Math.round(box.height)}` });
      }
    }
    // A wrapped line must not split a date from its time, nor start with a separator.
    const charBox = (node: Text, at: number) => {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect();
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let previous: { node: Text; last: number } | null = null;
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const content = node.textContent ?? '';
      if (!content.trim() || !node.parentElement || !shown(node.parentElement)) continue;
      const date = /\d\d\/\d\d\/\d{4}\s-\s\d\d:\d\d/.exec(content);
      if (date && charBox(node, date.index).top !== charBox(node, date.index + date[0].length - 1).top) {
        result.overflow.push(`"${date[0]}" split over two lines`);
      }
      const first = content.search(/\S/);
      if (content[first] === '·' && previous && charBox(node, first).top > charBox(previous.node, previous.last).top + 1) {
        result.overflow.push(`a line starts with the separator: "${content.trim()}"`);
      }
      previous = { node, last: content.search(/\S\s*$/) };
    }
    const root = document.documentElement;
    result.pageTooBig = root.scrollWidth > width || root.scrollHeight > window.innerHeight;
    return result;
  });

/**
 * Screenshots the screen (as `<prefix>-<lang>-<name>`) and notes what is wrong on it.
 * `controls`: the names of the controls that belong to the screens under test (all by default).
 */
export const screenChecker = (prefix: string) =>
  async function check(page: Page, lang: Language, name: string, problems: string[], controls?: string[]): Promise<void> {
    await page.waitForTimeout(400); // sheets and dialogs slide in
    await screenshot(page, `${prefix}-${lang}-${name}`);
    const found = await audit(page);
    const english = englishOnly(lang);
    const ours = (control: string) => (controls ? controls.includes(control) : true);
    const left = [...found.texts, ...found.names, ...found.images].filter((shown) => english.some((p) => p.test(shown)));
    for (const overflow of found.overflow) problems.push(`${name}: ${overflow}`);
    for (const small of found.small.filter((s) => ours(s.name))) problems.push(`${name}: under 44 x 44 px: "${small.name}" ${small.size}`);
    for (const english of left) problems.push(`${name}: English left: "${english}"`);
    if (found.pageTooBig) problems.push(`${name}: the page is larger than the window`);
  }
