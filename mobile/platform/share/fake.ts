import type { ShareContent } from './types';

/** The sheets that would have opened, in order. */
export const fakeShare = {
  opened: [] as ShareContent[],
  failure: null as Error | null,
  reset() {
    this.opened = [];
    this.failure = null;
  },
};

export async function open(content: ShareContent): Promise<void> {
  if (fakeShare.failure) throw fakeShare.failure;
  fakeShare.opened.push(content);
}
