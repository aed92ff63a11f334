import { useLayoutEffect, useState } from 'react';
import { Keyboard } from 'react-native';

export interface KeyboardState {
  keyboardOpen: boolean;
  keyboardHeight: number;
}

const CLOSED: KeyboardState = { keyboardOpen: false, keyboardHeight: 0 };

/** Whether the on-screen keyboard is shown, and its final height; followed from before the first draw. */
export function useKeyboard(): KeyboardState {
  const [state, setState] = useState<KeyboardState>(CLOSED);
  useLayoutEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) =>
      setState({ keyboardOpen: true, keyboardHeight: e.endCoordinates.height }),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setState(CLOSED));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return state;
}
