// What the app needs from the platform it runs on; src/platform/index.ts
// picks the implementation for the web or for the native shell.

export interface UrlLauncher {
  /** Whether the address is one the platform can open. */
  canOpen(address: string): Promise<boolean>;
  /** Opens the address; resolves false when the platform refused it. */
  open(address: string): Promise<boolean>;
}

export interface ShareContent {
  text: string;
  /** An image asset to share along with the text, with the file name and type handed over. */
  image?: { asset: string; fileName: string; type: string };
}

export interface Sharer {
  /** Resolves once the share sheet is done; a refused or failed share is not an error for the caller. */
  share(content: ShareContent): Promise<void>;
}

export interface SystemBars {
  apply(style: { statusBar: string; navigationBar: string; darkIcons: boolean }): Promise<void>;
}
