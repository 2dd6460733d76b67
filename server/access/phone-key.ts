/** A phone number as accounts are found by it: its digits, and a leading "+", whatever spaces or dashes were typed. */
export function phoneKey(phone: string): string {
  const trimmed = phone.trim();
  return (trimmed.startsWith('+') ? '+' : '') + trimmed.replace(/\D/g, '');
}
