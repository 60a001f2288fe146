// The home screen says when it is usable (synced, its overlay gone); the root view starts the
// prefetch of the other chunks then, so that the prefetch does not delay a usable home.

type Task = () => void;

let waiting: Task | null = null;

/** Runs the task each time home reports it is usable; gives the call that stops it. */
export function whenHomeUsable(task: Task): () => void {
  waiting = task;
  return () => {
    if (waiting === task) waiting = null;
  };
}

export function reportHomeUsable(): void {
  waiting?.();
}
