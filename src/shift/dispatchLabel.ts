/**
 * The dispatch of a shift in the rider's language. The backend names it in English ("Dispatch 3");
 * the number is kept and the word comes from the catalogue (`word`). A name of another form is
 * shown as it came; none gives an empty text.
 */
export function dispatchLabel(dispatch: string | null | undefined, word: string): string {
  if (!dispatch) return '';
  const m = /^\s*dispatch\s*(\S+)\s*$/i.exec(dispatch);
  return m ? `${word} ${m[1]}` : dispatch;
}
