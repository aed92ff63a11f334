import { createContext, useContext, type ReactNode } from 'react';

import type { Services } from './services';
import type { Stores } from './stores';

interface AppContextValue {
  stores: Stores;
  services: Services;
}

const Context = createContext<AppContextValue | null>(null);

export function StoresProvider(props: AppContextValue & { children: ReactNode }) {
  const { stores, services, children } = props;
  return <Context.Provider value={{ stores, services }}>{children}</Context.Provider>;
}

function useAppContext(): AppContextValue {
  const value = useContext(Context);
  if (!value) throw new Error('useStores must be used inside StoresProvider');
  return value;
}

/** The store registry, for screens. */
export const useStores = (): Stores => useAppContext().stores;

/** The service facade, for screens. */
export const useServices = (): Services => useAppContext().services;
