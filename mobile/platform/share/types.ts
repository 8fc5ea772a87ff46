/** What the share sheet offers: `url` is a data address ("data:image/png;base64,..."). */
export type ShareContent = { title: string; message: string; url: string };

export interface Share {
  /** Resolves once the sheet was asked to open; what the user does there is not reported. */
  open(content: ShareContent): Promise<void>;
}
