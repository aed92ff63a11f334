/** A refusal of the simulated backend: answered with this status and `{ message }`. */
export class SimError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'SimError';
  }
}

export const badRequest = (message: string) => new SimError(400, message);
export const unauthorized = (message: string) => new SimError(401, message);
export const forbidden = (message: string) => new SimError(403, message);
export const notFound = (message: string) => new SimError(404, message);
export const conflict = (message: string) => new SimError(409, message);
