import type { Fault, NextOrder } from '../../../contract/sandbox-controls';

/** A fault as armed: its method, when given, in upper case like the request's. */
type ArmedFault = Omit<Fault, 'method'> & { method?: string };

/** Test switches of the sandbox; they live in memory and a reset clears them. */
export class SandboxControls {
  private faults: ArmedFault[] = [];
  private nextOrder: NextOrder | null = null;

  addFault(fault: Fault): void {
    this.faults.push({ ...fault, method: fault.method?.toUpperCase() });
  }

  /** The fault for this request, if one is armed for its path; each use counts down. */
  takeFault(method: string, url: string): ArmedFault | undefined {
    const path = url.split('?')[0];
    const fault = this.faults.find(
      (f) => path.startsWith(f.path) && (f.method === undefined || f.method === method),
    );
    if (!fault) return undefined;
    fault.count -= 1;
    if (fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }

  setNextOrder(next: NextOrder): void {
    this.nextOrder = next;
  }

  takeNextOrder(): NextOrder | null {
    const next = this.nextOrder;
    this.nextOrder = null;
    return next;
  }

  reset(): void {
    this.faults = [];
    this.nextOrder = null;
  }
}
