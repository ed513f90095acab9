export enum CustomErrorType {
  ERROR = 'ERROR',
  SUCCESS = 'SUCCESS',
  WARNING = 'WARNING',
}

/** A message for the person using the app, shown by the page banner. */
export class CustomError {
  constructor(
    readonly type: CustomErrorType,
    readonly message: string,
  ) {}

  equals(other: CustomError | undefined | null): boolean {
    return !!other && other.type === this.type && other.message === this.message;
  }
}
