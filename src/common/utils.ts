import { log } from './log';

/**
 * Writes `text` to the debug log in pieces of at most 800 characters, each line of the input cut
 * on its own; line breaks and empty lines are not written. Pieces never split a character.
 */
export function printWrapped(text: string): void {
  for (const piece of text.match(/.{1,800}/gu) ?? []) log(piece);
}
