/** What the share sheet offers: `url` is a data address ("data:image/png;base64,..."). */
export type ShareContent = { title: string; message: string; url: string };

/**
 * "sheet": the platform's share sheet was asked to open. Without one (a browser without Web Share for
 * files) the picture is downloaded and the text copied: "saved", or "saved-not-copied" when the clipboard
 * refused the text.
 */
export type ShareOutcome = 'sheet' | 'saved' | 'saved-not-copied';

export interface Share {
  /** Resolves once the sheet was asked to open; what the user does there is not reported. */
  open(content: ShareContent): Promise<ShareOutcome>;
}
