import type { RateAppConfig } from '../../shell/config/app-config';
import { RATE_APP_PREFIX, StoreRating, type StoreRatingPorts } from './store-rating';

export type RateChoice = 'rate' | 'later' | 'no';

/** What one after-frame check offers the prompt. */
export interface RatePromptFrame {
  /** Whether the page that ran the check is still on screen. */
  isAttached(): boolean;
  /** Shows the dialog; settles with the button pressed, or undefined when dismissed. */
  ask(): Promise<RateChoice | undefined>;
}

/**
 * The app's side of the rating prompt: starts the component once, and after page
 * builds shows the dialog when it is due. One dialog at a time: opening it
 * rebuilds the pages below, whose checks would otherwise open it again.
 */
export class RatePromptHolder {
  private readonly rating: StoreRating;
  private started: Promise<void> | undefined;
  private ready = false;
  private showing = false;

  constructor(
    private readonly config: RateAppConfig,
    ports: StoreRatingPorts,
  ) {
    this.rating = new StoreRating(ports, {
      prefix: RATE_APP_PREFIX,
      storeId: config.storeId,
      minimumDays: config.minimumDays,
      reminderDays: config.reminderDays,
    });
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** Starts the component once; a store failure leaves the prompt off for this run. Never rejects. */
  start(): Promise<void> {
    this.started ??= this.config.enabled
      ? this.rating.start().then(
          () => void (this.ready = true),
          () => undefined,
        )
      : Promise.resolve();
    return this.started;
  }

  showIfDue(frame: RatePromptFrame): void {
    if (!this.ready || this.showing || !this.rating.isDue()) return;
    void this.rating.recordEvent('dialogOpened');
    if (!frame.isAttached()) {
      void this.record('laterPressed');
      return;
    }
    this.showing = true;
    void frame.ask().then(
      (choice) => this.answer(choice),
      () => this.answer(undefined),
    );
  }

  private async answer(choice: RateChoice | undefined): Promise<void> {
    try {
      if (choice === 'rate') {
        await this.record('ratePressed');
        // Already finished for good; a listing that does not open changes nothing.
        await this.rating.openStoreListing().catch(() => undefined);
      } else if (choice === 'no') {
        await this.record('noPressed');
      } else {
        await this.record('laterPressed');
      }
    } finally {
      this.showing = false;
    }
  }

  private record(event: 'ratePressed' | 'laterPressed' | 'noPressed'): Promise<void> {
    // A failed write keeps the new condition in memory for this run.
    return this.rating.recordEvent(event).catch(() => undefined);
  }
}
