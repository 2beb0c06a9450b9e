// The page declares the language its texts are in, so screen readers speak them in
// it. The app's code for Malay ("my") is the catalogue's; the page needs BCP 47 ("ms").
const PAGE_LANGUAGE: Record<string, string> = { my: 'ms' };

export function declareLanguage(language: string): void {
  // Code run without a page (tests in Node) has nothing to declare.
  if (typeof document === 'undefined') return;
  document.documentElement.lang = PAGE_LANGUAGE[language] ?? language;
}
