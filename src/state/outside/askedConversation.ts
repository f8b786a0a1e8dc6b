// The conversation this device last asked for: the meme whose comments and the comment whose
// replies. The store holds one conversation, so a page of any other is dropped when it comes.
// Beside each, a count that goes up as a first page is asked for and again as it is put in
// place, so that a further page asked for before the latest first page can be told and dropped.
// A guard of the device's own requests, not app state.

export type ConversationSlot = 'comments' | 'replies';

const asked: Record<ConversationSlot, { owner: string | null; firstPageMoves: number }> = {
  comments: { owner: null, firstPageMoves: 0 },
  replies: { owner: null, firstPageMoves: 0 },
};

/** From now on the store holds `owner`'s list in `slot`. */
export function askFor(slot: ConversationSlot, owner: string): void {
  asked[slot].owner = owner;
}

/** Whether a page of `owner` may still be put in the store: nobody asked for another since. */
export function stillWanted(slot: ConversationSlot, owner: string): boolean {
  const last = asked[slot].owner;
  return last === null || last === owner;
}

/** Said as a first page is asked for, and again as it is put in place. */
export function firstPageMoved(slot: ConversationSlot): void {
  asked[slot].firstPageMoves += 1;
}

/** Changes whenever a first page of `slot` is asked for or put in place. */
export function firstPageMoves(slot: ConversationSlot): number {
  return asked[slot].firstPageMoves;
}

/** Forgets what was asked for; for tests that start from nothing. */
export function forgetAskedConversation(): void {
  asked.comments.owner = null;
  asked.replies.owner = null;
}
