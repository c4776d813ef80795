// Injected faults: answers, statuses and delays that the control API sets up for API and upload requests.
import type { OperatorState, Resettable } from '../state';

export interface Fault {
  id: number;
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  code?: number;
  message?: string;
  rawBody?: string;
  /** Requests still to be affected; undefined means every request. */
  times?: number;
}

export class FaultStore implements Resettable {
  private faults: Fault[] = [];
  private nextId = 1;

  add(fault: Omit<Fault, 'id'>): Fault {
    const stored: Fault = { ...fault, id: this.nextId++ };
    this.faults.push(stored);
    return stored;
  }

  /**
   * The first fault for this request key and method, counted as used. A fault path may end in "*"
   * to cover every key with that beginning ("*" alone covers all).
   */
  take(key: string, method: string): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => pathMatches(f.path, key) && (f.method === undefined || f.method === method.toUpperCase()),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.faults.splice(index, 1);
    }
    return fault;
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((f) => f.id !== id);
    return this.faults.length !== before;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  reset(): void {
    this.faults = [];
    this.nextId = 1;
  }
}

function pathMatches(pattern: string, key: string): boolean {
  return pattern.endsWith('*') ? key.startsWith(pattern.slice(0, -1)) : pattern === key;
}

/** The faults of this server state (created on first use, reset with the state). */
export function faultStore(state: OperatorState): FaultStore {
  return state.extension('control.faults', () => new FaultStore());
}
