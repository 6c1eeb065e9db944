import { Ports } from './Ports';
import { createInProcessBindings } from './createInProcessBindings';

// Platforms without a binding of their own run in-process.
export function installBindings(): void {
  Ports.install(createInProcessBindings());
}
