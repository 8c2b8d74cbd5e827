import type { ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';

/** Route arguments: a list of texts for most screens, a single text for the document screen. */
export type RouteArguments = readonly string[] | string | undefined;

export interface RouteSettings {
  name: string;
  arguments?: RouteArguments;
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

export interface EntryOptions {
  /** Whether a tap outside (dialogs and sheets) closes the entry. */
  barrierDismissible?: boolean;
  /** Height of a bottom sheet as a fraction of the screen. */
  heightFactor?: number;
  /**
   * Where a dialog sits: centred in a frame of its own, or frameless in the bottom-end corner,
   * next to the floating action that opened it.
   */
  placement?: 'center' | 'bottom-end';
}

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** The route name for pages; dialogs and sheets have none. */
  readonly name: string | null;
  readonly render: () => ReactNode;
  readonly options: Required<EntryOptions>;
  /** Completes the future returned by the push that created this entry. */
  readonly complete: (result: unknown) => void;
}

export type RouteGenerator = (settings: RouteSettings) => () => ReactNode;

/**
 * The app's one navigation stack. Pages, dialogs, bottom sheets and the loading dialog are all
 * entries here, so popping always closes the topmost thing the user sees.
 */
export class AppNavigator extends ChangeNotifier {
  private stack: StackEntry[] = [];
  private nextId = 1;
  private generator: RouteGenerator | null = null;

  setRouteGenerator(generator: RouteGenerator): void {
    this.generator = generator;
  }

  get entries(): readonly StackEntry[] {
    return this.stack;
  }

  get top(): StackEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  pushNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return this.pushPage<T>(this.generate(name, args), name);
  }

  /** Replaces the top page with a new one; the replaced entry's future completes with nothing. */
  pushReplacementNamed<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return this.pushPageReplacement<T>(this.generate(name, args), name);
  }

  /** Opens a page and removes every entry below it. */
  pushNamedAndRemoveAll<T = unknown>(name: string, args?: RouteArguments): Promise<T | undefined> {
    return this.pushPageAndRemoveAll<T>(this.generate(name, args), name);
  }

  /** Opens a screen that has no route name (the account screens, say). */
  pushPage<T = unknown>(
    render: () => ReactNode,
    name: string | null = null,
  ): Promise<T | undefined> {
    return this.push<T>(this.entry('page', name, render, {}));
  }

  pushPageReplacement<T = unknown>(
    render: () => ReactNode,
    name: string | null = null,
  ): Promise<T | undefined> {
    const replaced = this.stack.pop();
    replaced?.complete(undefined);
    return this.pushPage<T>(render, name);
  }

  pushPageAndRemoveAll<T = unknown>(
    render: () => ReactNode,
    name: string | null = null,
  ): Promise<T | undefined> {
    const removed = this.stack;
    this.stack = [];
    for (const entry of removed.reverse()) entry.complete(undefined);
    return this.pushPage<T>(render, name);
  }

  showDialog<T = unknown>(
    render: () => ReactNode,
    options: EntryOptions = {},
  ): Promise<T | undefined> {
    return this.push<T>(this.entry('dialog', null, render, options));
  }

  showBottomSheet<T = unknown>(
    render: () => ReactNode,
    options: EntryOptions = {},
  ): Promise<T | undefined> {
    return this.push<T>(this.entry('sheet', null, render, options));
  }

  /** Closes the top entry and completes its future with `result`. The root page stays. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const entry = this.stack.pop();
    entry?.complete(result);
    this.notifyListeners();
    return true;
  }

  /** Closes one given entry wherever it is (a loading dialog that finished under a toast, say). */
  remove(id: number, result?: unknown): boolean {
    const index = this.stack.findIndex((entry) => entry.id === id);
    if (index < 0) return false;
    const [entry] = this.stack.splice(index, 1);
    entry?.complete(result);
    this.notifyListeners();
    return true;
  }

  private push<T>(entry: StackEntry): Promise<T | undefined> {
    const done = new Promise<T | undefined>((resolve) => {
      (entry as { complete: (r: unknown) => void }).complete = (r) => resolve(r as T | undefined);
    });
    this.stack = [...this.stack, entry];
    this.notifyListeners();
    return done;
  }

  private generate(name: string, args: RouteArguments): () => ReactNode {
    if (!this.generator) throw new Error('The route generator is not set');
    return this.generator(args === undefined ? { name } : { name, arguments: args });
  }

  private entry(
    kind: EntryKind,
    name: string | null,
    render: () => ReactNode,
    options: EntryOptions,
  ): StackEntry {
    return {
      id: this.nextId++,
      kind,
      name,
      render,
      options: {
        barrierDismissible: options.barrierDismissible ?? true,
        heightFactor: options.heightFactor ?? 0.5,
        placement: options.placement ?? 'center',
      },
      complete: () => undefined,
    };
  }
}

export const appNavigator = new AppNavigator();
