export interface SplashScreenApi {
  /** Keeps the launch screen up until `hide` (called once at load). */
  keep(): void;
  hide(): void;
}
