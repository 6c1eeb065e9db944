import type { ReactNode } from 'react';

import { ChangeNotifier } from '@/utils/ChangeNotifier';
import { Singleton } from '@/utils/Singleton';
import { AppTheme } from '@/AppTheme';

export interface OverlayOptions {
  /** A tap outside (or the system Back) closes the layer. */
  barrierDismissible?: boolean;
  /** Laid out as a bottom sheet (slides up, sits at the bottom) rather than a centred dialog. */
  sheet?: boolean;
  /** The shade behind the layer's content. */
  barrierColor?: string;
}

export interface OverlayHandle<T = void> {
  /** Closes the layer; every call after the first does nothing. */
  close(result?: T): void;
  readonly isOpen: boolean;
  /** Completes when the layer closes, with what `close` was given. */
  readonly closed: Promise<T | undefined>;
}

export interface OverlayEntry {
  readonly id: number;
  readonly render: (handle: OverlayHandle<unknown>) => ReactNode;
  readonly options: Required<OverlayOptions>;
  readonly handle: OverlayHandle<unknown>;
}

/**
 * The dialogs, sheets and busy layers laid over the app. Screens open them
 * from their controllers, so the stack lives here rather than in a component;
 * `OverlayHost` draws it.
 */
export class Overlays extends ChangeNotifier {
  private static readonly _holder = new Singleton(() => new Overlays());
  static get instance(): Overlays {
    return Overlays._holder.get();
  }

  private _entries: OverlayEntry[] = [];
  private _nextId = 1;

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  show<T = void>(
    render: (handle: OverlayHandle<T>) => ReactNode,
    options: OverlayOptions = {},
  ): OverlayHandle<T> {
    const id = this._nextId++;
    let open = true;
    let resolve!: (value: T | undefined) => void;
    const closed = new Promise<T | undefined>((r) => (resolve = r));
    const handle: OverlayHandle<T> = {
      close: (result?: T) => {
        if (!open) return;
        open = false;
        this._entries = this._entries.filter((entry) => entry.id !== id);
        this.notifyListeners();
        resolve(result);
      },
      get isOpen() {
        return open;
      },
      closed,
    };
    this._entries = [
      ...this._entries,
      {
        id,
        render: render as (handle: OverlayHandle<unknown>) => ReactNode,
        options: {
          barrierDismissible: options.barrierDismissible ?? true,
          sheet: options.sheet ?? false,
          barrierColor: options.barrierColor ?? AppTheme.alpha.black54,
        },
        handle: handle as OverlayHandle<unknown>,
      },
    ];
    this.notifyListeners();
    return handle;
  }

  /** Closes every open layer (sign-out, tests). */
  closeAll(): void {
    for (const entry of [...this._entries]) entry.handle.close();
  }
}
