import type { ReportTarget } from '../../backend/safety';
import type { ContentMenuParams } from '../../navigation/scenes';

/** How the menus name a person who left their name empty. */
export const shownName = (userName: string): string => userName || 'Nameless';

/** What the menu's "Report <kind>" reports. */
export function contentTarget(params: ContentMenuParams): ReportTarget {
  const owner = params.author.uid;
  switch (params.kind) {
    case 'meme':
      return { kind: 'meme', memeId: params.memeId, owner };
    case 'comment':
      return { kind: 'comment', memeId: params.memeId, commentId: params.commentId, owner };
    case 'reply':
      return {
        kind: 'reply',
        memeId: params.memeId,
        commentId: params.commentId,
        replyId: params.replyId,
        owner,
      };
  }
}
