import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import type { BaseViewModel } from '@/foundation/viewmodel/BaseViewModel';

interface ScopeLink {
  vm: BaseViewModel;
  parent: ScopeLink | null;
}

/** The chain of view models provided by the page frames above a component, nearest first. */
export const ViewModelScopeContext = createContext<ScopeLink | null>(null);

/** Makes `vm` available to everything below, in front of the view models already provided. */
export function ViewModelScope({ vm, children }: { vm: BaseViewModel; children?: ReactNode }) {
  const parent = useContext(ViewModelScopeContext);
  return <ViewModelScopeContext.Provider value={{ vm, parent }}>{children}</ViewModelScopeContext.Provider>;
}

// Abstract classes are fine too: only `instanceof` is needed.
type ViewModelClass<T extends BaseViewModel> = abstract new (...args: never[]) => T;

/** The nearest provided view model of `type`, redrawing the caller whenever it notifies. */
function useNearestViewModel<T extends BaseViewModel>(type: ViewModelClass<T>): T {
  let link = useContext(ViewModelScopeContext);
  while (link && !(link.vm instanceof type)) link = link.parent;
  const vm = link?.vm as T | undefined;
  if (!vm)
    throw new Error(
      `No ${type.name} above this component: put it inside a FullScreenView with that view model`,
    );
  useSyncExternalStore(vm.subscribe, vm.getVersion, vm.getVersion);
  return vm;
}

interface ViewModelWidgetProps<T extends BaseViewModel> {
  /** The view model's class; the nearest provided instance of it is used. */
  type: ViewModelClass<T>;
  builder: (vm: T) => ReactNode;
}

/** A part of a screen rebuilt from the nearest view model of its type whenever that model changes. */
export function ViewModelWidget<T extends BaseViewModel>({ type, builder }: ViewModelWidgetProps<T>) {
  const vm = useNearestViewModel(type);
  return <>{builder(vm)}</>;
}
