/** Off the web the first screen's modules load as it renders. */
export function warmUpFirstScreen(): Promise<void> {
  return Promise.resolve();
}
