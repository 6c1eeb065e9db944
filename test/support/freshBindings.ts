import { Ports } from '@/platform/Ports';
import { type InProcessBindings, createInProcessBindings } from '@test/platform/createInProcessBindings';

/** Installs new in-process bindings and hands them to the test to script. */
export function freshBindings(): InProcessBindings {
  const bindings = createInProcessBindings();
  Ports.install(bindings);
  return bindings;
}
