/** Text operations of the app. */
export const StringExtension = {
  /**
   * The text with its first UTF-16 code unit upper-cased (locale-independent mapping) and the
   * rest unchanged; the empty text stays empty.
   */
  capitalize(text: string): string {
    if (text === '') return text;
    return text.charAt(0).toUpperCase() + text.slice(1);
  },
} as const;
