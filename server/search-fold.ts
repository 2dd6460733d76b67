/** How names are compared in a search: case and accents set aside, so "jose" finds "José". */
export function searchFold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase();
}
