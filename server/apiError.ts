// The failure replies of the stand-in back end, answered with HTTP 200 as every API call is.

/** A failure reply: thrown anywhere below a handler, answered as {code, msg}. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

/** The request does not have the form the endpoint expects. */
export function badRequest(msg: string): ApiError {
  return new ApiError(400, msg)
}

/** The request is well formed but the back end refuses it (wrong password, foreign binding ...). */
export function refused(msg: string): ApiError {
  return new ApiError(500, msg)
}
