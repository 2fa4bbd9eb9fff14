/** In each run of letters and digits, the first character in upper case and the rest in lower case. */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '').replace(/[\p{L}\p{N}]+/gu, (word) => {
    const [first, ...rest] = word;
    return first.toLocaleUpperCase('fr-FR') + rest.join('').toLocaleLowerCase('fr-FR');
  });
}
