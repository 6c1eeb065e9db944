import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { Singleton } from '@/utils/Singleton';

/** red: a failure; orange: a request to wait; yellow: a failed download (black text); white: a confirmation pill (black text); dark: anything else. */
export type MessageTone = 'dark' | 'red' | 'orange' | 'green' | 'yellow' | 'white';

export interface TransientMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: MessageTone;
  /** A snack bar sits at the bottom edge; a toast floats above it, centred. */
  readonly kind: 'snackbar' | 'toast';
  readonly action?: { label: string; onPress: () => void };
}

/**
 * Snack bars and toasts: one of each on screen at a time, the newest replacing
 * the one before, each hidden after its time. `MessageHost` draws them.
 */
export class Snackbars extends ChangeNotifier {
  private static readonly _holder = new Singleton(() => new Snackbars());
  static get instance(): Snackbars {
    return Snackbars._holder.get();
  }

  static readonly snackbarMs = 4000;
  static readonly toastMs = 2000;

  private _snackbar: TransientMessage | null = null;
  private _toast: TransientMessage | null = null;
  private _nextId = 1;
  private readonly _timers = new Map<'snackbar' | 'toast', ReturnType<typeof setTimeout>>();

  get snackbar(): TransientMessage | null {
    return this._snackbar;
  }

  get toast(): TransientMessage | null {
    return this._toast;
  }

  showSnackBar(
    text: string,
    options: { tone?: MessageTone; durationMs?: number; action?: TransientMessage['action'] } = {},
  ): void {
    this._set(
      'snackbar',
      text,
      options.tone ?? 'dark',
      options.durationMs ?? Snackbars.snackbarMs,
      options.action,
    );
  }

  showToast(text: string, options: { tone?: MessageTone; durationMs?: number } = {}): void {
    this._set('toast', text, options.tone ?? 'dark', options.durationMs ?? Snackbars.toastMs);
  }

  hide(kind: 'snackbar' | 'toast'): void {
    clearTimeout(this._timers.get(kind));
    this._timers.delete(kind);
    if (kind === 'snackbar') this._snackbar = null;
    else this._toast = null;
    this.notifyListeners();
  }

  private _set(
    kind: 'snackbar' | 'toast',
    text: string,
    tone: MessageTone,
    durationMs: number,
    action?: TransientMessage['action'],
  ): void {
    const message: TransientMessage = { id: this._nextId++, text, tone, kind, action };
    if (kind === 'snackbar') this._snackbar = message;
    else this._toast = message;
    clearTimeout(this._timers.get(kind));
    const timer = setTimeout(() => {
      if ((kind === 'snackbar' ? this._snackbar : this._toast)?.id === message.id) this.hide(kind);
    }, durationMs);
    // A message never keeps a test process (or a closing app) alive.
    (timer as { unref?: () => void }).unref?.();
    this._timers.set(kind, timer);
    this.notifyListeners();
  }

  override dispose(): void {
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
    super.dispose();
  }
}
