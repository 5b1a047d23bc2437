// Counts in words. Each language names the forms its plural rules need ("one" and "other" for English
// and German); "#" in a form stands for the count, written with the language's digit grouping.

export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { readonly other: string };

const rules = new Map<string, Intl.PluralRules>();
const numbers = new Map<string, Intl.NumberFormat>();

function cached<T>(cache: Map<string, T>, locale: string, make: (locale: string) => T): T {
  let value = cache.get(locale);
  if (value === undefined) {
    value = make(locale);
    cache.set(locale, value);
  }
  return value;
}

/** The count written as the language writes numbers: 12,500 in English, 12.500 in German. */
export function countText(locale: string, count: number): string {
  return cached(numbers, locale, (l) => new Intl.NumberFormat(l)).format(count);
}

/** The form of `forms` that the language's plural rule chooses for `count`, with "#" replaced by it. */
export function plural(locale: string, count: number, forms: PluralForms): string {
  const category = cached(rules, locale, (l) => new Intl.PluralRules(l)).select(count);
  return (forms[category] ?? forms.other).replaceAll("#", countText(locale, count));
}
