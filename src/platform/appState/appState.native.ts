import { AppState } from 'react-native';

import type { AppStateName, AppStateSource } from './types';

const normalise = (s: string): AppStateName =>
  s === 'active' ? 'active' : s === 'background' ? 'background' : 'inactive';

export const appState = {
  current: () => normalise(AppState.currentState ?? 'active'),
  subscribe(listener) {
    const sub = AppState.addEventListener('change', (s) => listener(normalise(s)));
    return () => sub.remove();
  },
} satisfies AppStateSource;
