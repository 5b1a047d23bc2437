const rules = new Map<string, Intl.PluralRules>();

/**
 * A count with its noun in the form the language's plural rule picks ("1 place", "1,234 places",
 * "1.234 Standorte"), the number written as the language writes numbers.
 */
export function counted(locale: string, count: number, one: string, other: string): string {
  let rule = rules.get(locale);
  if (!rule) {
    rule = new Intl.PluralRules(locale);
    rules.set(locale, rule);
  }
  return `${count.toLocaleString(locale)} ${rule.select(count) === "one" ? one : other}`;
}
