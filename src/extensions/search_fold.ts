/** A text as searches compare it: without accents or case, in the user's language. */
export function searchFold(text: string, lang: string): string {
  return text.normalize("NFD").replace(/\p{M}/gu, "").toLocaleLowerCase(lang);
}
