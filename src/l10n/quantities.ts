const rules = new Map<string, Intl.PluralRules>();
const kilometres = new Map<string, Intl.NumberFormat>();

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

/** A distance in kilometres to one decimal, as the language writes it: "2.4 km", "2,4 km", "1,234.5 km". */
export function kilometresText(locale: string, metres: number): string {
  let format = kilometres.get(locale);
  if (!format) {
    format = new Intl.NumberFormat(locale, { minimumFractionDigits: 1, maximumFractionDigits: 1 });
    kilometres.set(locale, format);
  }
  return `${format.format(metres / 1000)} km`;
}
