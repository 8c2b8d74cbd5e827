import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from '../utils/change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

interface Installation<T extends ChangeNotifier> {
  type: HolderType<T>;
  create: () => T;
}

/** Creates each holder the first time it is looked up, then keeps that one instance. */
export class HolderRegistry {
  private readonly creators = new Map<HolderType<ChangeNotifier>, () => ChangeNotifier>();
  private readonly instances = new Map<HolderType<ChangeNotifier>, ChangeNotifier>();

  constructor(installations: readonly Installation<ChangeNotifier>[]) {
    for (const { type, create } of installations) this.creators.set(type, create);
  }

  lookup<T extends ChangeNotifier>(type: HolderType<T>): T {
    const existing = this.instances.get(type);
    if (existing) return existing as T;
    const create = this.creators.get(type);
    if (!create) throw new Error(`No holder installed for ${type.name}`);
    const instance = create();
    this.instances.set(type, instance);
    return instance as T;
  }

  isCreated(type: HolderType<ChangeNotifier>): boolean {
    return this.instances.has(type);
  }
}

/** One installation of the registry: a holder type and its creation function. */
export function install<T extends ChangeNotifier>(
  type: HolderType<T>,
  create: () => T,
): Installation<ChangeNotifier> {
  return { type, create } as Installation<ChangeNotifier>;
}

const RegistryContext = createContext<HolderRegistry | null>(null);

export function HolderRegistryProvider(props: { registry: HolderRegistry; children: ReactNode }) {
  return (
    <RegistryContext.Provider value={props.registry}>{props.children}</RegistryContext.Provider>
  );
}

export function useRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('HolderRegistryProvider is missing above this component');
  return registry;
}

/** Looks a holder up once, without rebuilding on its notifications. */
export function useRead<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useRegistry().lookup(type);
}

/** Rebuilds the component on each notification of the notifier. */
export function useNotifications(notifier: ChangeNotifier): void {
  const version = () => notifier.version;
  useSyncExternalStore((onChange) => notifier.addListener(onChange), version, version);
}

/** Looks a holder up and rebuilds the component on each of its notifications. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holder = useRegistry().lookup(type);
  useNotifications(holder);
  return holder;
}
