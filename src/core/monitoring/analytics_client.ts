/**
 * The seventeen tracking operations every analytics client offers. Callers start
 * them and never wait: analytics must not change the outcome of what sent it.
 */
export interface AnalyticsClient {
  /**
   * The one operation with arguments, which is why the event table below leaves it out and clients
   * send it by a separate route.
   */
  trackScreenView(routeName: string, action: string): Promise<void>;
  /**
   * From here on, each operation needs a row of the same name in analyticsEvents; adding one
   * without its row fails the type check on that table.
   */
  trackOnboardingStart(): Promise<void>;
  trackOnboardingFinish(): Promise<void>;
  trackUserSignup(): Promise<void>;
  trackUserLogin(): Promise<void>;
  trackUserDeleteAccount(): Promise<void>;
  trackUserUpdateProfile(): Promise<void>;
  trackUserResetDataStarted(): Promise<void>;
  /**
   * Start, finish and failure are separate events without a shared identifier, so nothing in this
   * interface ties an outcome to the start it belongs to.
   */
  trackActivityFetchStarted(): Promise<void>;
  trackActivityFetchFinished(): Promise<void>;
  trackActivityFetchFailed(): Promise<void>;
  trackActivitySubscriptionStarted(): Promise<void>;
  trackActivitySubscriptionFinished(): Promise<void>;
  trackActivitySubscriptionFailed(): Promise<void>;
  /**
   * As with the fetch, calling the matching finish or failure after a start is left to the caller;
   * no state is kept here.
   */
  trackProgressCalculationStarted(): Promise<void>;
  trackProgressCalculationFinished(): Promise<void>;
  trackProgressCalculationFailed(): Promise<void>;
}

/** The operations without arguments, each with its log line and event names. */
export const analyticsEvents = {
  trackOnboardingStart: ['Onboarding started', 'onboarding_start', 'Onboarding Start'],
  trackOnboardingFinish: ['Onboarding finished', 'onboarding_finish', 'Onboarding Finish'],
  trackUserSignup: ['User signed up', 'sign_up', 'User Signup'],
  trackUserLogin: ['User logged in', 'login', 'User Login'],
  trackUserDeleteAccount: ['User deleted account', 'user_delete_account', 'User Delete Account'],
  trackUserUpdateProfile: ['User updated profile', 'user_update_profile', 'User Update Profile'],
  trackUserResetDataStarted: [
    'User reset data started',
    'user_reset_data_started',
    'User Reset Data Started',
  ],
  trackActivityFetchStarted: [
    'Activity fetch started',
    'activity_fetch_started',
    'Activity Fetch Started',
  ],
  trackActivityFetchFinished: [
    'Activity fetch finished',
    'activity_fetch_finished',
    'Activity Fetch Finished',
  ],
  trackActivityFetchFailed: [
    'Activity fetch failed',
    'activity_fetch_failed',
    'Activity Fetch Failed',
  ],
  trackActivitySubscriptionStarted: [
    'Activity subscription started',
    'activity_subscription_started',
    'Activity Subscription Started',
  ],
  trackActivitySubscriptionFinished: [
    'Activity subscription finished',
    'activity_subscription_finished',
    'Activity Subscription Finished',
  ],
  trackActivitySubscriptionFailed: [
    'Activity subscription failed',
    'activity_subscription_failed',
    'Activity Subscription Failed',
  ],
  trackProgressCalculationStarted: [
    'Progress calculation started',
    'progress_calculation_started',
    'Progress Calculation Started',
  ],
  trackProgressCalculationFinished: [
    'Progress calculation finished',
    'progress_calculation_finished',
    'Progress Calculation Finished',
  ],
  trackProgressCalculationFailed: [
    'Progress calculation failed',
    'progress_calculation_failed',
    'Progress Calculation Failed',
  ],
} as const satisfies Record<
  Exclude<keyof AnalyticsClient, 'trackScreenView'>,
  readonly [logLine: string, googleEvent: string, mixpanelEvent: string]
>;

/**
 * Derived from the table's keys, so a misspelt operation name in the class below does not compile.
 */
export type AnalyticsEventOperation = keyof typeof analyticsEvents;

/**
 * Each client says only how it sends a screen view and a named event; the
 * seventeen operations are spelled out once, here.
 */
export abstract class EventAnalyticsClient implements AnalyticsClient {
  /**
   * Gets the route name and the action unchanged, and decides how they are put together for its
   * service.
   */
  protected abstract sendScreenView(routeName: string, action: string): Promise<void>;
  /**
   * Gets the operation's name and not an event text, so that a client can look up its own column
   * in analyticsEvents. For trackUserSignup the row holds "User signed up" for a log, "sign_up"
   * for Google and "User Signup" for Mixpanel.
   */
  protected abstract sendEvent(operation: AnalyticsEventOperation): Promise<void>;

  /**
   * Hands back the client's own promise, so a caller that does wait sees when the sending ends or
   * why it failed. The operations below do the same.
   */
  trackScreenView(routeName: string, action: string): Promise<void> {
    return this.sendScreenView(routeName, action);
  }
  /**
   * The string must equal the method's own name. The compiler accepts any key of the table, so a
   * name copied from a neighbouring method would send the wrong event without an error.
   */
  trackOnboardingStart(): Promise<void> {
    return this.sendEvent('trackOnboardingStart');
  }
  trackOnboardingFinish(): Promise<void> {
    return this.sendEvent('trackOnboardingFinish');
  }
  /**
   * The event names do not follow the method name mechanically: this one is "sign_up" for Google,
   * so the table has to be consulted rather than the name converted.
   */
  trackUserSignup(): Promise<void> {
    return this.sendEvent('trackUserSignup');
  }
  trackUserLogin(): Promise<void> {
    return this.sendEvent('trackUserLogin');
  }
  trackUserDeleteAccount(): Promise<void> {
    return this.sendEvent('trackUserDeleteAccount');
  }
  trackUserUpdateProfile(): Promise<void> {
    return this.sendEvent('trackUserUpdateProfile');
  }
  /**
   * Only the start of a data reset is tracked; there is no finish or failure operation for it.
   */
  trackUserResetDataStarted(): Promise<void> {
    return this.sendEvent('trackUserResetDataStarted');
  }
  trackActivityFetchStarted(): Promise<void> {
    return this.sendEvent('trackActivityFetchStarted');
  }
  trackActivityFetchFinished(): Promise<void> {
    return this.sendEvent('trackActivityFetchFinished');
  }
  /**
   * Failure carries no reason: the signature has no argument for an error, so the event says only
   * that a fetch failed.
   */
  trackActivityFetchFailed(): Promise<void> {
    return this.sendEvent('trackActivityFetchFailed');
  }
  trackActivitySubscriptionStarted(): Promise<void> {
    return this.sendEvent('trackActivitySubscriptionStarted');
  }
  trackActivitySubscriptionFinished(): Promise<void> {
    return this.sendEvent('trackActivitySubscriptionFinished');
  }
  trackActivitySubscriptionFailed(): Promise<void> {
    return this.sendEvent('trackActivitySubscriptionFailed');
  }
  trackProgressCalculationStarted(): Promise<void> {
    return this.sendEvent('trackProgressCalculationStarted');
  }
  trackProgressCalculationFinished(): Promise<void> {
    return this.sendEvent('trackProgressCalculationFinished');
  }
  /**
   * Traced through the table, this gives the log line "Progress calculation failed", the Google
   * event "progress_calculation_failed" and the Mixpanel event "Progress Calculation Failed".
   */
  trackProgressCalculationFailed(): Promise<void> {
    return this.sendEvent('trackProgressCalculationFailed');
  }
}
