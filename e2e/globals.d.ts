// What the browser tests put on the page's window before the app loads (stand-ins for a phone's
// battery, position and other apps) and read back from it.
declare global {
  interface Window {
    [testHook: `__${string}`]: any;
    results?: any;
  }
}

export {};
