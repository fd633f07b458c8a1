// The browser's implementations of the platform ports.
import { isOpenableAddress } from "./addresses";
import type { Clipboard, Sharer, SystemBars, UrlLauncher } from "./ports";

export const webUrlLauncher: UrlLauncher = {
  async canOpen(address) {
    return isOpenableAddress(address);
  },
  async open(address) {
    if (!isOpenableAddress(address)) return false;
    // With noopener the browser gives no window back, so there is nothing more to learn here.
    if (/^https?:/i.test(address)) window.open(address, "_blank", "noopener,noreferrer");
    else {
      // Mail, telephone and text-message addresses are followed as a link is
      // followed: the system's handler for them takes over and the app stays.
      const link = document.createElement("a");
      link.href = address;
      document.body.append(link);
      link.click();
      link.remove();
    }
    return true;
  },
};

export const webClipboard: Clipboard = {
  async copy(text) {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  },
};

export const webSharer: Sharer = {
  async share({ text, image }) {
    // Most desktop browsers have no share sheet: the text goes to the clipboard instead.
    if (!navigator.share) return (await webClipboard.copy(text)) ? "copied" : "failed";
    try {
      if (image && navigator.canShare) {
        const blob = await (await fetch(image.asset)).blob();
        const file = new File([blob], image.fileName, { type: image.type });
        if (navigator.canShare({ files: [file], text })) {
          await navigator.share({ files: [file], text });
          return "shared";
        }
      }
      await navigator.share({ text });
    } catch {
      // A cancelled or refused share leaves the screen as it was.
    }
    return "shared";
  },
};

export const webSystemBars: SystemBars = {
  async apply({ statusBar }) {
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", statusBar);
  },
};
