/** The UI framework's own error hook. */
export interface FrameworkError {
  exception: unknown;
  stack: string | null;
  /** The framework's text form of the error. */
  text: string;
}

export interface FrameworkErrors {
  /** Replaces the framework's hook (and its default output) by `handler`. */
  setHandler(handler: (error: FrameworkError) => void): void;
}
