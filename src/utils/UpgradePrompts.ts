import { ChangeNotifier } from './ChangeNotifier';
import { Singleton } from './Singleton';

export type UpgradePromptKind = 'soft' | 'hard';

export interface UpgradePrompt {
  readonly kind: UpgradePromptKind;
  readonly message: string;
  /** "Upgrade" or "Upgrade Now". */
  readonly onUpgrade: () => void;
  /** Closes the prompt; the hard one ignores it. */
  readonly dismiss: () => void;
}

/**
 * The upgrade prompt on screen, drawn by the one `UpgradeDialogHost` at the
 * root of the app. A prompt can only be shown while that host is mounted, and
 * it closes with the host, so no prompt outlives it.
 */
export class UpgradePrompts extends ChangeNotifier {
  private static readonly _holder = new Singleton(() => new UpgradePrompts());
  static get instance(): UpgradePrompts {
    return UpgradePrompts._holder.get();
  }

  private _current: UpgradePrompt | null = null;
  private _close: (() => void) | null = null;
  private _hosts = 0;

  get current(): UpgradePrompt | null {
    return this._current;
  }

  get hasHost(): boolean {
    return this._hosts > 0;
  }

  /** The host mounts; the returned function is its unmount. */
  attachHost(): () => void {
    this._hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._hosts -= 1;
      if (this._hosts === 0) this._closeCurrent();
    };
  }

  /**
   * Shows a prompt in place of none; completes when it closes (the hard one
   * only with its host). False when there was no host or one already shows.
   */
  show(
    kind: UpgradePromptKind,
    message: string,
    onUpgrade: () => void,
  ): { shown: boolean; closed: Promise<void> } {
    if (!this.hasHost || this._current) return { shown: false, closed: Promise.resolve() };
    const closed = new Promise<void>((resolve) => {
      this._close = resolve;
    });
    this._current = {
      kind,
      message,
      onUpgrade,
      dismiss: () => {
        if (kind === 'soft' && this._current?.kind === 'soft') this._closeCurrent();
      },
    };
    this.notifyListeners();
    return { shown: true, closed };
  }

  private _closeCurrent(): void {
    if (!this._current) return;
    const close = this._close;
    this._current = null;
    this._close = null;
    this.notifyListeners();
    close?.();
  }
}
