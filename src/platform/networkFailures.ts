// Failure kinds of the networking layer. The gallery treats both as "the device is
// offline or the network is too slow"; everything else is a plain error.

/** A request or check that took longer than its time limit. */
export class TimeoutFailure extends Error {
  constructor(message = 'The operation timed out') {
    super(message);
    this.name = 'TimeoutFailure';
  }
}

/** No connection: offline device, refused or reset connection, failed name lookup. */
export class SocketFailure extends Error {
  constructor(message = 'No network connection') {
    super(message);
    this.name = 'SocketFailure';
  }
}

export function isNetworkFailure(e: unknown): e is TimeoutFailure | SocketFailure {
  return e instanceof TimeoutFailure || e instanceof SocketFailure;
}
