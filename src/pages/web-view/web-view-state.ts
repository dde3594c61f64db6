import { StateHolder, ValueHolder } from '../../core/state-holder';

export type WebViewState = 'initial' | 'loading' | 'loaded';

export const ERROR_PAGE_ASSET = 'assets/error_page.html';
/** The error page's own title, which the frame takes while it shows it. */
export const ERROR_PAGE_TITLE = 'Page not available';

/** A callback the framed page may call by name. */
export interface JavaScriptHandler {
  readonly name: string;
  readonly callback: (args: readonly unknown[]) => void;
}

/** What the app can ask of a created web view. */
export interface WebViewController {
  /** Loads the configured address again. */
  reload(): void;
  /** Shows a file of the app's own assets, such as the error page. */
  loadFile(assetFilePath: string): void;
  addJavaScriptHandler(handler: JavaScriptHandler): void;
}

/** The pull-to-refresh indicator: true while a pull's reload runs. */
export class PullToRefreshController extends ValueHolder<boolean> {
  constructor() {
    super(false);
  }

  setRefreshing(refreshing: boolean): void {
    this.set(refreshing);
  }
}

/**
 * Load state of one embedded web view. A report of 100, the end of a load or a
 * failure ends in loaded; any other progress means loading, so a redirect after
 * 100 shows the indicator again.
 */
export class WebViewStateHolder extends StateHolder<WebViewState> {
  private webViewController: WebViewController | undefined;
  readonly pullToRefresh: PullToRefreshController | undefined;

  constructor(options: { readonly pullToRefresh: boolean }) {
    super('initial');
    this.pullToRefresh = options.pullToRefresh ? new PullToRefreshController() : undefined;
  }

  get controller(): WebViewController | undefined {
    return this.webViewController;
  }

  onCreated(controller: WebViewController): void {
    this.webViewController = controller;
  }

  onProgress(progress: number): void {
    if (progress === 100) this.finish();
    else this.publish('loading');
  }

  onLoadStop(): void {
    this.finish();
  }

  onLoadError(): void {
    this.webViewController?.loadFile(ERROR_PAGE_ASSET);
    this.finish();
  }

  /** The pull's refresh callback; without a controller there is nothing to reload yet. */
  refresh(): boolean {
    const controller = this.webViewController;
    if (!controller) return false;
    this.pullToRefresh?.setRefreshing(true);
    controller.reload();
    return true;
  }

  override close(): void {
    this.pullToRefresh?.close();
    super.close();
  }

  private finish(): void {
    this.pullToRefresh?.setRefreshing(false);
    this.publish('loaded');
  }
}
