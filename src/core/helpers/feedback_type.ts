const texts: Readonly<Record<string, string>> = {
  QUESTION: 'core.helpers.fedbackType.question',
  SUGGESTION: 'core.helpers.fedbackType.suggestion',
  GRATITUDE: 'core.helpers.fedbackType.gratitude',
  COMPLAINT: 'core.helpers.fedbackType.complaint',
  OTHER: 'core.helpers.fedbackType.other',
};

/** The kind of a feedback message; the server receives the code. */
export class FeedbackType {
  constructor(readonly code: string) {}

  /** Nothing chosen yet. */
  static readonly none = new FeedbackType('');

  /** The five kinds, in the order a page offers them. */
  static readonly choices: readonly FeedbackType[] = Object.keys(texts).map((code) => new FeedbackType(code));

  /** The translation key of the kind; "" for a code that is none of the five (compared exactly). */
  get text(): string {
    return Object.hasOwn(texts, this.code) ? texts[this.code] : '';
  }

  toString(): string {
    return this.text;
  }

  equals(other: FeedbackType): boolean {
    return other.code === this.code;
  }
}
