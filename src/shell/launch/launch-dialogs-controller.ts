/*
 * Works out from two stored flags which launch dialog is due and publishes it as state, the
 * licence before the notice. Accepting the licence stores its flag and carries on with the same
 * notice step that a later launch starts from, and an answered notice ends in the done state.
 * Store failures are reported and swallowed: a failed read asks again, and a failed write does not
 * hold up the sequence.
 */
import type { LaunchDialogRecord } from '../config/app-config';
import type { KeyValueStore, KeyValueStoreProvider } from '../../platform/key-value-store';
import { StateHolder } from '../../core/state-holder';

/**
 * These keys are what earlier launches stored; renaming one makes its dialog appear again for
 * everybody who has answered it.
 */
export const LICENSE_ACCEPTED_KEY = 'licenseAgreementAccepted';
export const NOTICE_SHOWN_KEY = 'launchNoticeShown';

export type LaunchDialogsState =
  | { readonly type: 'initial' }
  | { readonly type: 'showLicense'; readonly record: LaunchDialogRecord }
  | { readonly type: 'showNotice'; readonly record: LaunchDialogRecord }
  | { readonly type: 'done' };

const INITIAL: LaunchDialogsState = Object.freeze({ type: 'initial' });
const DONE: LaunchDialogsState = Object.freeze({ type: 'done' });

/**
 * Records are compared by identity, so two checks that find the same dialog due count as one state
 * although each builds a new object.
 */
function sameState(a: LaunchDialogsState, b: LaunchDialogsState): boolean {
  if (a.type !== b.type) return false;
  return !('record' in a) || !('record' in b) || a.record === b.record;
}

/**
 * Decides which launch dialog is due. The answers persist, so each dialog comes
 * back at every launch until it has been answered once.
 */
export class LaunchDialogsController extends StateHolder<LaunchDialogsState> {
  constructor(
    private readonly store: KeyValueStoreProvider,
    private readonly launchNotice: LaunchDialogRecord,
    private readonly licenseAgreement: LaunchDialogRecord,
    private readonly onStoreError: (error: unknown) => void = () => {},
  ) {
    super(INITIAL, sameState);
  }

  async check(): Promise<void> {
    if (!(await this.readFlag(LICENSE_ACCEPTED_KEY))) {
      this.publish({ type: 'showLicense', record: this.licenseAgreement });
      return;
    }
    await this.noticeCheck();
  }

  async acceptLicense(): Promise<void> {
    await this.writeFlag(LICENSE_ACCEPTED_KEY);
    await this.noticeCheck();
  }

  async markNoticeShown(): Promise<void> {
    await this.writeFlag(NOTICE_SHOWN_KEY);
    // Published whether or not the write succeeded, since writeFlag reports its errors instead of
    // throwing.
    this.publish(DONE);
  }

  private async noticeCheck(): Promise<void> {
    if (await this.readFlag(NOTICE_SHOWN_KEY)) this.publish(DONE);
    else this.publish({ type: 'showNotice', record: this.launchNotice });
  }

  /** A missing, unreadable or mistyped value counts as not yet answered. */
  private async readFlag(key: string): Promise<boolean> {
    try {
      const store: KeyValueStore = await this.store.instance();
      // The strict comparison turns a missing value into false.
      return store.getBool(key) === true;
    } catch (error) {
      this.onStoreError(error);
      return false;
    }
  }

  /** The user's answer holds for this launch even when it cannot be stored. */
  private async writeFlag(key: string): Promise<void> {
    try {
      const store = await this.store.instance();
      await store.setBool(key, true);
    } catch (error) {
      this.onStoreError(error);
    }
  }
}
