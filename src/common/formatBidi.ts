// Right-to-left display of texts that mix a translated label with amounts, numbers and names as
// the backend wrote them. Left-to-right languages get their texts untouched.
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';
const RLM = '\u200F';

/**
 * An amount with its symbol ("₹ 180"), kept left to right as one piece: in a right-to-left line
 * the symbol would otherwise land after the digits.
 */
export function isolateAmount(text: string, rightToLeft: boolean): string {
  return rightToLeft && text !== '' ? `${LRI}${text}${PDI}` : text;
}

/** A name or date from the backend, laid out in its own direction whatever surrounds it. */
export function isolateText(text: string, rightToLeft: boolean): string {
  return rightToLeft && text !== '' ? `${FSI}${text}${PDI}` : text;
}

/**
 * A line that starts with a backend text (Latin, most often) but must run right to left with the
 * layout: without the mark its direction is taken from its first letters.
 */
export function rightToLeftLine(text: string, rightToLeft: boolean): string {
  return rightToLeft && text !== '' ? `${RLM}${text}` : text;
}

/**
 * Order numbers in a line ("#1079, #1080"): each kept whole left to right, and in a right-to-left
 * line joined by the Arabic comma, or the "#" of one lands beside the number of the next.
 */
export function orderNumberList(
  orderIDs: readonly (number | null)[],
  rightToLeft: boolean,
  separator?: string,
): string {
  const join = separator ?? (rightToLeft ? '، ' : ', ');
  return orderIDs.map((id) => isolateAmount(`#${id ?? ''}`, rightToLeft)).join(join);
}
