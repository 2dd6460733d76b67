/** The invitation token of a link's fragment ("#invite=…"), when it holds one of the right form. */
export function invitationFromHash(hash: string): string | undefined {
  const token = new URLSearchParams(hash.replace(/^#/, '')).get('invite');
  return token !== null && /^[A-Za-z0-9_-]{43}$/.test(token) ? token : undefined;
}
