/**
 * Methods the host application offers the app by channel and method name (a
 * native wrapper's method channel). A method the host does not offer rejects
 * with `MissingHostMethodError`.
 */
export interface HostChannel {
  invoke(channel: string, method: string): Promise<unknown>;
}

export class MissingHostMethodError extends Error {
  override readonly name = 'MissingHostMethodError';
}
