/** The native splash screen, kept up until start-up has finished. */
export interface SplashScreen {
  preventAutoHide(): void;
  hide(): void;
}
