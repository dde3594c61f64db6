import { NetworkError, type HttpClient } from '../../platform/http-client';

/**
 * Whether a page would load: a server error fails, and so does no connection.
 * A host that sends no CORS headers fails the first GET just like an offline
 * one, so a second request that does not read the answer tells them apart.
 */
export async function pageLoads(http: HttpClient, address: string): Promise<boolean> {
  try {
    const response = await http.get(address);
    return response.status < 400;
  } catch (error) {
    if (!(error instanceof NetworkError)) return false;
  }
  try {
    await http.get(address, { reachabilityOnly: true });
    return true;
  } catch {
    return false;
  }
}
