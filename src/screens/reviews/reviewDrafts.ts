// The rating and comment of a form left to sign in, for the next form on the same item.

interface ReviewDraft {
  rating: number;
  comment: string;
}

const drafts = new Map<number, ReviewDraft>();

export function keepDraft(itemId: number, draft: ReviewDraft): void {
  drafts.set(itemId, draft);
}

export function peekDraft(itemId: number): ReviewDraft | undefined {
  return drafts.get(itemId);
}

export function dropDraft(itemId: number): void {
  drafts.delete(itemId);
}
