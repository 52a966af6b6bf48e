/** What the phone's share sheet (or the browser's) is given. */
export interface ShareContent {
  /** The subject where the receiving app has one (an e-mail's subject line). */
  title: string;
  text: string;
  url: string;
  /** The sheet's own heading, where the phone shows one (Android). */
  dialogTitle: string;
}

/**
 * `shared`: the sheet was shown and the user picked a receiver; `copied`: there is no
 * sheet here, so the text and link went to the clipboard; `dismissed`: the user closed
 * the sheet without picking one. A share that could not be done at all rejects.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export type ShareHost = (content: ShareContent) => Promise<ShareOutcome>;
