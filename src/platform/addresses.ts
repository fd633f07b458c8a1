// Which texts the launcher will hand on at all: only absolute addresses of
// the five kinds the app opens. Anything else (a javascript: address, a
// relative path, words around a link) cannot be opened. A text message may
// come with its words already written (an encoded body, nothing else).
const openable = /^(https?:\/\/[^\s/?#]+[^\s]*|mailto:[^\s]+|tel:[+\d][\d\s\-()]*|sms:[+\d][\d\s\-()]*(?:\?body=[^\s&#]*)?)$/i;

export function isOpenableAddress(address: string): boolean {
  if (!openable.test(address)) return false;
  try {
    const url = new URL(address);
    return ["https:", "http:", "mailto:", "tel:", "sms:"].includes(url.protocol);
  } catch {
    return false;
  }
}
