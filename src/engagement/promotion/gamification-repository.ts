import type { HttpClient } from '../../platform/http-client';
import type { Log } from '../../platform/log';
import { BANNER_PATH } from './in-process-promotion-handler';
import { parsePromotionConfig, type PromotionConfig } from './promotion-config';

/** The builder-service client's device identifier, created on first request and kept. */
export interface DeviceIdentifierSource {
  getDeviceIdentifier(): Promise<string>;
}

export interface GamificationRepositoryOptions {
  readonly packageId: string;
  readonly projectId: string;
  readonly http: HttpClient;
  readonly deviceIdentifier: DeviceIdentifierSource;
  readonly log: Pick<Log, 'developer'>;
  /** Which answer to ask for; the service's banner path unless a build chose otherwise. */
  readonly path?: string;
}

export const GET_CONFIG_ERROR_PREFIX = 'GamificationRepository.getConfig() error: ';

export class GamificationRepository {
  constructor(private readonly options: GamificationRepositoryOptions) {}

  /**
   * The promotion, or undefined when it cannot be had (logged). A failure to get
   * the device identifier is not caught here: the caller decides what a tick does then.
   */
  async getConfig(): Promise<PromotionConfig | undefined> {
    const { packageId, projectId, http, deviceIdentifier, log, path = BANNER_PATH } = this.options;
    const uuid = await deviceIdentifier.getDeviceIdentifier();
    try {
      const response = await http.get(path, { headers: { packageName: packageId, projectId, uuid } });
      if (response.status !== 200) throw new Error(response.reasonPhrase || `HTTP ${response.status}`);
      const decoded: unknown = JSON.parse(new TextDecoder().decode(response.body));
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new Error('The answer is not a JSON object');
      return parsePromotionConfig(decoded as Record<string, unknown>);
    } catch (error) {
      log.developer(GET_CONFIG_ERROR_PREFIX + (error instanceof Error ? error.message : String(error)));
      return undefined;
    }
  }
}
