import type { EventValues } from '../platform/AttributionClient';
import { fireAndForget } from '../platform/fireAndForget';
import { appsFlyerSdk } from './appsFlyerSdk';

/** Deposits the site reports without a currency are always in Bangladeshi taka. */
const depositCurrency = 'BDT';
const registrationMethod = 'Apk';

interface AttributionEvent<Args extends readonly string[]> {
  readonly eventName: string;
  /** Keys in the order AppsFlyer receives them. */
  readonly values: (...args: Args) => EventValues | null;
}

export const attributionEvents = {
  trackRegisterClickEvent: { eventName: 'af_register_click', values: () => null },
  trackLoginEvent: { eventName: 'af_login', values: () => null },
  trackLoginClickEvent: { eventName: 'af_login_click', values: () => null },
  trackCompleteRegistrationEvent: {
    eventName: 'af_complete_registration',
    values: () => ({ af_registration_method: registrationMethod }),
  },
  trackDepositSubmitEvent: {
    eventName: 'af_deposit_submit',
    values: (value: string, currency: string) => ({ af_revenue: value, af_currency: currency }),
  },
  trackFirstDepositEvent: {
    eventName: 'af_first_deposit',
    values: (value: string) => ({ af_revenue: value, af_currency: depositCurrency }),
  },
  trackPageViewEvent: {
    eventName: 'af_pageview',
    values: (value: string) => ({ page_name: value }),
  },
  trackFurtherDepositEvent: {
    eventName: 'af_further_deposit',
    values: (value: string) => ({ af_revenue: value, af_currency: depositCurrency }),
  },
  trackDepositSuccessEvent: { eventName: 'af_deposit_success', values: () => null },
} as const satisfies Record<string, AttributionEvent<never>>;

function trackingRoutine<Args extends readonly string[]>(event: AttributionEvent<Args>) {
  return (...args: Args): void => {
    const values = event.values(...args);
    fireAndForget(() => appsFlyerSdk().logEvent(event.eventName, values));
  };
}

export const trackRegisterClickEvent = trackingRoutine(attributionEvents.trackRegisterClickEvent);
export const trackLoginEvent = trackingRoutine(attributionEvents.trackLoginEvent);
export const trackLoginClickEvent = trackingRoutine(attributionEvents.trackLoginClickEvent);
export const trackCompleteRegistrationEvent = trackingRoutine(
  attributionEvents.trackCompleteRegistrationEvent,
);
export const trackDepositSubmitEvent = trackingRoutine(attributionEvents.trackDepositSubmitEvent);
export const trackFirstDepositEvent = trackingRoutine(attributionEvents.trackFirstDepositEvent);
export const trackPageViewEvent = trackingRoutine(attributionEvents.trackPageViewEvent);
export const trackFurtherDepositEvent = trackingRoutine(attributionEvents.trackFurtherDepositEvent);
export const trackDepositSuccessEvent = trackingRoutine(attributionEvents.trackDepositSuccessEvent);
