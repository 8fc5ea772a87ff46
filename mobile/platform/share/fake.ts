import type { ShareContent, ShareOutcome } from './types';

/** The sheets that would have opened, in order; `outcome` is what the next ones report. */
export const fakeShare = {
  opened: [] as ShareContent[],
  failure: null as Error | null,
  outcome: 'sheet' as ShareOutcome,
  reset() {
    this.opened = [];
    this.failure = null;
    this.outcome = 'sheet';
  },
};

export async function open(content: ShareContent): Promise<ShareOutcome> {
  if (fakeShare.failure) throw fakeShare.failure;
  fakeShare.opened.push(content);
  return fakeShare.outcome;
}
