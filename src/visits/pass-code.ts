// Access codes are short runs of letters and digits; a pass's QR code holds one alone.
const ACCESS_CODE = /^[A-Za-z0-9]{4,16}$/;

/** The access code a QR code holds, or undefined for anything else (a web address, a text). */
export function accessCodeIn(text: string): string | undefined {
  const code = text.trim();
  return ACCESS_CODE.test(code) ? code : undefined;
}
