// A listing's mobile number as the dialler, WhatsApp and the messages app
// take it. Donors write numbers as they say them: with spaces, dashes or
// brackets, with the trunk prefix 0, with "+" or "00" and a country code, or
// with none (the region's own, a deployment setting).

/** The number in international form, digits only ("919839023456"), or null when the text cannot be a phone number. */
export function internationalNumber(text: string, countryCode: string): string | null {
  const written = text.trim().replace(/[\s\-().]/g, "");
  if (!/^\+?\d+$/.test(written)) return null;
  let digits: string;
  if (written.startsWith("+")) digits = written.slice(1);
  else if (written.startsWith("00")) digits = written.slice(2);
  else digits = countryCode.replace(/\D/g, "") + written.replace(/^0+/, "");
  // E.164 allows at most 15 digits; fewer than 8 is no mobile number anywhere.
  return /^[1-9]\d{7,14}$/.test(digits) ? digits : null;
}

export const callAddress = (digits: string) => `tel:+${digits}`;
/** A text message to the number with `message` already written, for the person to send or change. */
export const smsAddress = (digits: string, message: string) => `sms:+${digits}?body=${encodeURIComponent(message)}`;
export const whatsAppAddress = (digits: string, message: string) => `https://wa.me/${digits}?text=${encodeURIComponent(message)}`;
