import type { HttpClient, HttpRequestOptions, HttpResponse } from '../../platform/http-client';

export const BANNER_PATH = '/gamification_banner';
export const ICON_PATH = '/gamification_icon';

export interface DemoPromotionOptions {
  /** Where the promotion's tap leads. */
  readonly webUrl: string;
  readonly imageUrl: string;
  /** Replaces the answers' own activity paths (a build-time choice, so the promotion can be seen). */
  readonly activityPaths?: readonly string[];
}

const REQUIRED_HEADERS = ['uuid', 'projectId', 'packageName'];

/** The banner answer, keys in the order the service sends them. */
export function bannerAnswer(options: DemoPromotionOptions): Record<string, unknown> {
  return {
    type: 'banner',
    title: 'Title',
    text: 'Some text',
    buttonText: 'Some button text',
    titleColor: '2773FF',
    textColor: '000000',
    themeColor: 'FFFFFF',
    buttonColor: '00C64F',
    buttonTextColor: 'FFFFFF',
    titleFonts: 'Roboto',
    titleSize: 18,
    textFonts: 'Roboto',
    textSize: 14,
    url: options.webUrl,
    isEnabled: true,
    activityPaths: [...(options.activityPaths ?? [])],
  };
}

/** The icon answer, keys in the order the service sends them. */
export function iconAnswer(options: DemoPromotionOptions): Record<string, unknown> {
  return {
    type: 'icon',
    title: 'Title',
    imageUrl: options.imageUrl,
    location: 'left',
    titleColor: '000000',
    iconColor: 'FFFFFF',
    themeColor: '2773FF',
    titleFonts: 'Roboto',
    titleSize: 16,
    isEnabled: true,
    url: options.webUrl,
    activityPaths: [...(options.activityPaths ?? ['/audioPlayer'])],
  };
}

/**
 * Answers the promotion requests inside the app, never over the network. It must
 * be the repository's only client: the request address is a bare path, which a
 * fetch client would send to the app's own origin.
 */
export class InProcessPromotionHandler implements HttpClient {
  constructor(private readonly options: DemoPromotionOptions) {}

  async get(url: string, request?: HttpRequestOptions): Promise<HttpResponse> {
    const sent = new Set(Object.keys(request?.headers ?? {}).map((name) => name.toLowerCase()));
    if (!REQUIRED_HEADERS.every((name) => sent.has(name.toLowerCase()))) return textAnswer(400, 'Bad Request', 'Headers are not found');
    const path = new URL(url, 'http://in-process.invalid').pathname;
    if (path === BANNER_PATH) return jsonAnswer(bannerAnswer(this.options));
    if (path === ICON_PATH) return jsonAnswer(iconAnswer(this.options));
    return textAnswer(404, 'Not Found', 'Not found');
  }
}

function jsonAnswer(value: unknown): HttpResponse {
  return {
    status: 200,
    reasonPhrase: 'OK',
    headers: new Map([['content-type', 'application/json']]),
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

function textAnswer(status: number, reasonPhrase: string, text: string): HttpResponse {
  return { status, reasonPhrase, headers: new Map(), body: new TextEncoder().encode(text) };
}
