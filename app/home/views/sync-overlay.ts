// The home screen's sync overlay, which the sync shows and hides between drawings. The screen
// that is shown binds itself here; with no screen bound a call does nothing.
type Apply = (shown: boolean) => void;

let bound: Apply | null = null;

export function showSyncOverlay(shown: boolean): void {
  bound?.(shown);
}

/** Whether the home screen is shown (its overlay is bound). */
export function isHomeShown(): boolean {
  return bound !== null;
}

/** Binds the shown screen's overlay; the returned function unbinds it again. */
export function bindSyncOverlay(apply: Apply): () => void {
  bound = apply;
  return () => {
    if (bound === apply) bound = null;
  };
}
