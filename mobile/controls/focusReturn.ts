/** Phones move the screen reader's focus back themselves; only the web needs `focusReturn.web.ts`. */
export function useFocusReturn(_visible: boolean): () => void {
  return noop;
}

const noop = () => {};
