// Letters whose accent is not a combining mark, so that decomposition alone leaves them as they are.
const plainLetters: Readonly<Record<string, string>> = {
  ø: 'o',
  Ø: 'O',
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
  ħ: 'h',
  Ħ: 'H',
  ı: 'i',
};

/** The text with the accents of its letters taken away ("Crème brûlée" becomes "Creme brulee"). */
export function removeDiacritics(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Mn}/gu, '')
    .replace(/[øØłŁđĐħĦı]/g, (ch) => plainLetters[ch] ?? ch)
    .normalize('NFC');
}
