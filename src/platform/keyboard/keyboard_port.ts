/** Tells whether the on-screen keyboard covers part of the screen. */
export interface KeyboardPort {
  /** Whether it is open now. */
  isOpen(): boolean;
  /** Calls `listener` with each change of the keyboard's state; answers the function that stops it. */
  onChange(listener: (open: boolean) => void): () => void;
}
