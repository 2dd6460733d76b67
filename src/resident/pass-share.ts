export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareTarget {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** Offers the pass's link through the phone's share sheet; where there is none, copies it. */
export async function sharePass(target: ShareTarget, url: string, visitor: string): Promise<ShareOutcome> {
  if (target.share) {
    try {
      await target.share({ title: 'Visitor pass', text: `Visitor pass for ${visitor}`, url });
      return 'shared';
    } catch (e) {
      // Closing the share sheet is no failure; a refused one falls back to copying.
      if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    if (!target.clipboard) return 'failed';
    await target.clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}
