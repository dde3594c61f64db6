export interface AppCloser {
  close(): void;
}
