import type { EventValues } from '../src/platform/AttributionClient';

type Values = (texts: readonly string[]) => EventValues | null;
const none: Values = () => null;

export interface ChannelTerms {
  readonly name: string;
  /** Members of the posted JSON object that must be JSON strings. */
  readonly fields: readonly string[];
  readonly eventName: string;
  readonly values: Values;
}

/**
 * The contract with the site's scripts, written out apart from the app's own table so a
 * test can hold the app to it: each channel, the fields it reads and the event it gives.
 */
export const channelContract: readonly ChannelTerms[] = [
  { name: 'registerClickListener', fields: [], eventName: 'af_register_click', values: none },
  { name: 'loginListener', fields: [], eventName: 'af_login', values: none },
  { name: 'loginClickListener', fields: [], eventName: 'af_login_click', values: none },
  {
    name: 'registerListener',
    fields: [],
    eventName: 'af_complete_registration',
    values: () => ({ af_registration_method: 'Apk' }),
  },
  {
    name: 'depositSubmitListener',
    fields: ['value', 'currency'],
    eventName: 'af_deposit_submit',
    values: ([value, currency]) => ({ af_revenue: value, af_currency: currency }),
  },
  {
    name: 'firstDepositListener',
    fields: ['value'],
    eventName: 'af_first_deposit',
    values: ([value]) => ({ af_revenue: value, af_currency: 'BDT' }),
  },
  {
    name: 'pageViewListener',
    fields: ['value'],
    eventName: 'af_pageview',
    values: ([value]) => ({ page_name: value }),
  },
  {
    name: 'furtherDepositListener',
    fields: ['value'],
    eventName: 'af_further_deposit',
    values: ([value]) => ({ af_revenue: value, af_currency: 'BDT' }),
  },
  { name: 'depositSuccessListener', fields: [], eventName: 'af_deposit_success', values: none },
];

/**
 * The texts a message must yield for `fields`, or null when it must give no event: it is
 * no JSON text, or fields are read and it is no object of strings in those fields.
 */
export function expectedTexts(fields: readonly string[], text: string): string[] | null {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return null;
  }
  if (fields.length === 0) return [];
  if (typeof document !== 'object' || document === null || Array.isArray(document)) return null;
  const members = document as Record<string, unknown>;
  const texts = fields.map((field) => (Object.hasOwn(members, field) ? members[field] : null));
  return texts.every((value) => typeof value === 'string') ? texts : null;
}

/** An event as AppsFlyer receives it, values in their key order. */
export function eventText(name: string, values: EventValues | null): string {
  return `${name} ${JSON.stringify(values)}`;
}

/** The event `text` must give on `channel`, or null. */
export function expectedEvent(channel: ChannelTerms, text: string): string | null {
  const texts = expectedTexts(channel.fields, text);
  return texts === null ? null : eventText(channel.eventName, channel.values(texts));
}
