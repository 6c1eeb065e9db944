/** A fault a test asks one route to show. */
export interface Fault {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Answer with this status (and `body`, or a short JSON error) instead of the real answer. */
  status?: number;
  /** Replace the body: "malformed" sends broken JSON; any other text is sent as it is. */
  body?: string;
  /** Send the headers and half of the real body at once, the rest only after this long. */
  stallBodyMs?: number;
  /** How many requests the fault applies to; unlimited when absent. */
  times?: number;
}

/** Faults by route key, such as "GET /v1/config" or "GET /v1/feed/similar/:id". */
export class FaultTable {
  private readonly _faults = new Map<string, Fault>();

  set(route: string, fault: Fault): void {
    this._faults.set(route, { ...fault });
  }

  clear(route?: string): void {
    if (route) this._faults.delete(route);
    else this._faults.clear();
  }

  /** The fault for this request, counting it down. */
  take(route: string): Fault | null {
    const fault = this._faults.get(route);
    if (!fault) return null;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this._faults.delete(route);
    }
    return fault;
  }
}
