/** The kind of a feedback report; the wire value is the name. */
export type FeedbackType = 'like' | 'dislike' | 'idea';

interface FeedbackTypeTexts {
  /** The option's label, also the header of the message step. */
  readonly label: string;
  /** The label of the message field. */
  readonly messageLabel: string;
}

const texts: Readonly<Record<FeedbackType, FeedbackTypeTexts>> = Object.freeze({
  like: { label: 'I like something', messageLabel: 'What do you like?' },
  dislike: { label: "I don't like something", messageLabel: "What don't you like?" },
  idea: { label: 'I have an idea', messageLabel: "What's your idea?" },
});

export const FeedbackType = Object.freeze({
  like: 'like',
  dislike: 'dislike',
  idea: 'idea',
  values: Object.freeze(['like', 'dislike', 'idea'] as const),

  labelOf(type: FeedbackType): string {
    return texts[type].label;
  },

  messageLabelOf(type: FeedbackType): string {
    return texts[type].messageLabel;
  },
});
