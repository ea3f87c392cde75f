/** The shell's base error. */
export class ZelvoAppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ZelvoAppException';
  }
}

/** Carried by error reports made without an error object. */
export class ZelvoUnHandledException extends ZelvoAppException {
  constructor(message: string) {
    super(message);
    this.name = 'ZelvoUnHandledException';
  }

  override toString(): string {
    return `Zelvo UnHandled Exception - ${this.message}`;
  }
}

/** A ready-made alert for the user; whoever catches it shows the alert instead of a generic failure. */
export interface HandledAlert {
  title?: string;
  content: string;
}

export class ZelvoHandledException extends ZelvoAppException {
  constructor(
    message: string,
    readonly alert: HandledAlert,
  ) {
    super(message);
    this.name = 'ZelvoHandledException';
  }
}
