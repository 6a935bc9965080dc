/** The app's own error: a status-like code and what failed. */
export class OmbrixException extends Error {
  constructor(readonly code: number, message: string) {
    super(message);
    this.name = 'OmbrixException';
  }

  override toString(): string {
    return `OmbrixException(code: ${this.code}, message: ${this.message})`;
  }
}
