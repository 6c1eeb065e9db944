let closed: AbortSignal | null = null;

/** A signal aborted from the start. */
function closedSignal(): AbortSignal {
  if (!closed) {
    const controller = new AbortController();
    controller.abort();
    closed = controller.signal;
  }
  return closed;
}

/**
 * What a screen's controller hands to the work it starts, so that work which
 * outlives the screen shows nothing: `signal` is live from `mount()` to
 * `unmount()`, and aborted before and after.
 */
export class MountSignal {
  private _controller: AbortController | null = null;

  get signal(): AbortSignal {
    return this._controller?.signal ?? closedSignal();
  }

  mount(): void {
    this._controller ??= new AbortController();
  }

  unmount(): void {
    this._controller?.abort();
    this._controller = null;
  }
}
