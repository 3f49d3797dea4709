/** What every remote call hands back: data on success, a failure to show otherwise. */

export abstract class FailureKind {
  abstract readonly name: string;
  toString(): string {
    return this.name;
  }
}
export class NetworkFailure extends FailureKind {
  readonly name = "NetworkFailure";
}
export class UnauthorizedFailure extends FailureKind {
  readonly name = "UnauthorizedFailure";
}
export class NotFoundFailure extends FailureKind {
  readonly name = "NotFoundFailure";
}
/** No server answered and the phone holds no offline search yet to answer instead. */
export class NoOfflinePackFailure extends FailureKind {
  readonly name = "NoOfflinePackFailure";
}

export class Failure {
  /**
   * A null kind is allowed by the type, so code that reads kind.name has to handle null first.
   */
  constructor(
    readonly kind: FailureKind | null,
    readonly message: string,
  ) {}
}

export enum Status {
  OK = "Status.OK",
  FAILED = "Status.FAILED",
}

export class ApiResult<T = unknown> {
  private constructor(
    readonly status: Status,
    readonly data: T | undefined,
    readonly failure: Failure | undefined,
    /** The answer came from the phone's own search, not from a server. */
    readonly answeredOnPhone = false,
  ) {}

  static ok<T>(data: T): ApiResult<T> {
    return new ApiResult<T>(Status.OK, data, undefined);
  }

  /** The same answer, marked as given by the phone's own search. */
  static onPhone<T>(result: ApiResult<T>): ApiResult<T> {
    return new ApiResult<T>(result.status, result.data, result.failure, true);
  }

  static failed<T = never>(failure: Failure): ApiResult<T> {
    return new ApiResult<T>(Status.FAILED, undefined, failure);
  }

  /**
   * Goes by status, not by data, so ok(null) still counts as a success.
   */
  get isOk(): boolean {
    return this.status === Status.OK;
  }
}

export const NETWORK_ERROR_MESSAGE = "Network Error, please check your network connection";
