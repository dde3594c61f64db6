/**
 * The three diagnostic channels. `debug` is the debug-print hook, which start-up
 * silences; `print` is the ordinary console; `developer` is the developer log.
 * None reaches the user.
 */
export interface Log {
  debug(message: string): void;
  print(message: string): void;
  developer(message: string): void;
}
