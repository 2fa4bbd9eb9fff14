/** The micro sign's capital is the Greek capital mu, which reads as "M": "µg" must never show as "Mg". */
const KEPT_AS_IS = new Set(['µ']);

/** In each run of letters and digits, the first character in upper case and the rest in lower case. */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '').replace(/[\p{L}\p{N}]+/gu, (word) => {
    const [first, ...rest] = word;
    const head = KEPT_AS_IS.has(first) ? first : first.toLocaleUpperCase('fr-FR');
    return head + rest.join('').toLocaleLowerCase('fr-FR');
  });
}
