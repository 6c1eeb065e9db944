import type { LinksPort } from '@/platform/links/LinksPort';

/** Records the addresses it is asked to open; tests set what it can open and make it fail. */
export class InProcessLinks implements LinksPort {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  openable: (url: string) => boolean = () => true;
  openFailure: Error | null = null;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.openable(url);
  }

  async open(url: string): Promise<void> {
    if (this.openFailure) throw this.openFailure;
    this.opened.push(url);
  }
}
