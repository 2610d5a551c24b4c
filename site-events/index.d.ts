/**
 * Tells the operator's app what the player did on the site. Each call posts one message on
 * the app's channel for it and returns `true` when the app got it at once. A call made before
 * its channel object exists is held until it appears; when it does not appear by 2 seconds
 * after the page has loaded (at most 30 seconds), as in a normal browser, held messages are
 * dropped with one console warning and later calls without their object return `false` at once.
 *
 * Amounts are text, exactly as the site shows them ("1,250.50", "৳500.00"): anything but a
 * string throws a `TypeError`.
 */

/** The kit's function for each player action, with the AppsFlyer event the app sends for it. */
export interface ActionEvents {
  registerClick: 'af_register_click';
  login: 'af_login';
  loginClick: 'af_login_click';
  registered: 'af_complete_registration';
  depositSubmit: 'af_deposit_submit';
  firstDeposit: 'af_first_deposit';
  pageView: 'af_pageview';
  furtherDeposit: 'af_further_deposit';
  depositSuccess: 'af_deposit_success';
}

/** A player action: the name of the kit's function for it. */
export type Action = keyof ActionEvents;

/** An AppsFlyer event the app sends for a player action. */
export type EventName = ActionEvents[Action];

/** The object the app defines in the page for each action, `window.<name>`. */
export interface ActionChannels {
  registerClick: 'registerClickListener';
  login: 'loginListener';
  loginClick: 'loginClickListener';
  registered: 'registerListener';
  depositSubmit: 'depositSubmitListener';
  firstDeposit: 'firstDepositListener';
  pageView: 'pageViewListener';
  furtherDeposit: 'furtherDepositListener';
  depositSuccess: 'depositSuccessListener';
}

/** The name of a channel object of the app. */
export type ChannelName = ActionChannels[Action];

/** A channel object as the app defines it: it takes one JSON text and answers nothing. */
export interface ChannelObject {
  postMessage(text: string): void;
}

/** True when the page runs inside the app: any of its channel objects exists. */
export function isInApp(): boolean;

/** The player tapped a register or join button. The app sends "af_register_click". */
export function registerClick(): boolean;

/** The player has logged in. The app sends "af_login". */
export function login(): boolean;

/** The player tapped a log-in button. The app sends "af_login_click". */
export function loginClick(): boolean;

/** The player completed registration. The app sends "af_complete_registration". */
export function registered(): boolean;

/** The player submitted a deposit of `value` in `currency`. The app sends "af_deposit_submit". */
export function depositSubmit(value: string, currency: string): boolean;

/** The player's first deposit, of `value`. The app sends "af_first_deposit" (currency BDT). */
export function firstDeposit(value: string): boolean;

/** The player viewed the page called `name`. The app sends "af_pageview". */
export function pageView(name: string): boolean;

/** A deposit after the first, of `value`. The app sends "af_further_deposit" (currency BDT). */
export function furtherDeposit(value: string): boolean;

/** A deposit went through. The app sends "af_deposit_success". */
export function depositSuccess(): boolean;
