import { createContext, useContext, type ReactNode } from 'react';

import type { Platform } from '../platform/types';
import type { Services } from './services';
import type { Stores } from './stores';

interface AppContextValue {
  stores: Stores;
  services: Services;
  platform: Platform;
}

const Context = createContext<AppContextValue | null>(null);

export function StoresProvider(props: AppContextValue & { children: ReactNode }) {
  const { stores, services, platform, children } = props;
  return <Context.Provider value={{ stores, services, platform }}>{children}</Context.Provider>;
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

/** The phone's facilities (maps, settings links, clipboard, timers...), for screens and their controllers. */
export const usePlatform = (): Platform => useAppContext().platform;
