import { parse } from 'tldts';

/** The values a deployment of the app is built with; fixed for the life of the process. */
export interface AppSettings {
  readonly startPageUrl: string;
  /**
   * The start page's site as an origin, `scheme://host[:port]`: its registrable domain by the
   * Public Suffix List (or its IP address), on the start page's scheme and port. Found once,
   * from the start page, by `operatorSiteOf`.
   */
  readonly operatorSite: string;
  readonly attributionDevKey: string;
  readonly pushAppId: string;
  /** Remote inspection of web contents; off in release builds unless asked for. */
  readonly webContentsDebugging: boolean;
}

export type DeploymentValues = Pick<
  AppSettings,
  'startPageUrl' | 'attributionDevKey' | 'pushAppId'
>;

/** Every missing or malformed value at once, one line each. */
export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(problems.join('\n'));
    this.name = 'SettingsError';
  }
}

/** How the app presents itself on the phone and in the store: only the build reads these. */
export interface Branding {
  readonly appName: string;
  readonly androidPackage: string;
}

interface DeploymentVariable<Field extends string> {
  readonly variable: string;
  readonly field: Field;
  readonly form: string;
  /**
   * What is wrong with a value that is set, to end "VARIABLE does not have its form: …";
   * undefined when it has its form.
   */
  readonly faultOf: (value: string, options: CheckOptions) => string | undefined;
}

/** A value that has its form or not as a whole: its fault states the form. */
function wholeForm(
  form: string,
  hasForm: (value: string) => boolean,
): Pick<DeploymentVariable<string>, 'form' | 'faultOf'> {
  return { form, faultOf: (value) => (hasForm(value) ? undefined : `it must be ${form}`) };
}

export interface CheckOptions {
  /** The desktop preview may point at a local copy of the site over plain http. */
  readonly allowLoopbackHttp?: boolean;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

// Browsers resolve every name under "localhost" to the machine itself, never asking DNS.
const isLoopbackHost = (host: string) => loopbackHosts.has(host) || host.endsWith('.localhost');

/**
 * The site a start page belongs to, as an origin: its scheme and port, and its registrable
 * domain by the Public Suffix List (private domains such as github.io included), or its IP
 * address; "localhost" is a site of its own. Null where there is none: a host that is a
 * public suffix itself (co.uk, github.io), or a name no list entry can place.
 *
 * The build finds it and the phone is handed the result, so the list (over 100 kB) is not
 * part of the app.
 */
export function operatorSiteOf(startPageUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(startPageUrl);
  } catch {
    return null;
  }
  const { protocol, hostname, port } = url;
  // A trailing dot names the same host as a different origin, which no rule would match.
  if (hostname === '' || hostname.endsWith('.')) return null;
  const parsed = parse(hostname, { allowPrivateDomains: true });
  const site = parsed.isIp || hostname === 'localhost' ? hostname : parsed.domain;
  return site === null ? null : `${protocol}//${site}${port === '' ? '' : `:${port}`}`;
}

/**
 * The host as the value writes it, before the URL parser lowers its case, drops a default port
 * or encodes it.
 */
function writtenHostOf(value: string): string | undefined {
  return /^[A-Za-z][A-Za-z0-9+.-]*:\/\/([^/?#]*)/.exec(value)?.[1];
}

/**
 * Where a start page that parses is not written as the URL it parses to: the parser forgives
 * surrounding white space, tabs, line feeds and backslashes, and normalizes the host, but the
 * text is loaded as it is.
 */
function spellingFaults(value: string, url: URL): string[] {
  if (url.href === value) return [];
  const faults: string[] = [];
  if (/^\s/.test(value)) faults.push('it begins with white space');
  if (/\s$/.test(value)) faults.push('it ends with white space');
  if (/[\t\n\r]/.test(value.trim())) faults.push('it has a tab or line break inside');
  if (value.includes('\\')) faults.push('it has a backslash');
  const writtenHost = writtenHostOf(value);
  if (faults.length === 0 && writtenHost !== undefined && writtenHost !== url.host) {
    faults.push(
      writtenHost.toLowerCase() === url.host
        ? `the host ${writtenHost} has upper-case letters`
        : `the host ${writtenHost} is not written as the URL gives it, ${url.host}`,
    );
  }
  if (faults.length === 0) faults.push(`it is not written as the URL it stands for, ${url.href}`);
  return faults;
}

function queryFault(url: URL): string | undefined {
  const aff = 'aff= with 10 lowercase hexadecimal characters';
  const params = [...url.searchParams];
  if (/^\?aff=[0-9a-f]{10}$/.test(url.search)) return undefined;
  if (url.search === '') return `it has no query, not ?${aff}`;
  if (params.length === 1 && params[0][0] === 'aff' && url.search === `?aff=${params[0][1]}`) {
    return `aff is ${params[0][1]}, not 10 lowercase hexadecimal characters`;
  }
  return `the query is ${url.search}, not ?${aff} alone`;
}

/** Every part of a start page that is not as the form has it, in the order the URL has them. */
function startPageFault(
  value: string,
  { allowLoopbackHttp = false }: CheckOptions,
): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'it is not a URL with a scheme and a host';
  }
  // An https URL cannot lack a host: the parser takes the path's first segment for it.
  if (writtenHostOf(value) === '') return 'it has no host';
  const schemeAllowed =
    url.protocol === 'https:' ||
    (allowLoopbackHttp && url.protocol === 'http:' && isLoopbackHost(url.hostname));
  const faults = spellingFaults(value, url);
  if (!schemeAllowed) faults.push(`the scheme is ${url.protocol.slice(0, -1)}, not https`);
  if (url.username !== '' || url.password !== '') faults.push('it has a user name or password');
  if (operatorSiteOf(value) === null) {
    faults.push(
      `the host ${url.hostname} has no site of its own (a public suffix such as co.uk or github.io, or a trailing dot)`,
    );
  }
  if (url.pathname !== '/en-ph') faults.push(`the path is ${url.pathname}, not /en-ph`);
  const query = queryFault(url);
  if (query !== undefined) faults.push(query);
  if (url.hash !== '') faults.push(`it has a fragment, ${url.hash}`);
  return faults.length === 0 ? undefined : faults.join('; ');
}

export const deploymentVariables: readonly DeploymentVariable<keyof DeploymentValues>[] = [
  {
    variable: 'START_PAGE_URL',
    field: 'startPageUrl',
    form: 'an https URL with a host that is not a public suffix (such as co.uk or github.io), the path /en-ph and exactly one query parameter aff of 10 lowercase hexadecimal characters, e.g. https://m.example.com/en-ph?aff=0123456789',
    faultOf: startPageFault,
  },
  {
    variable: 'APPSFLYER_DEV_KEY',
    field: 'attributionDevKey',
    ...wholeForm('the AppsFlyer developer key: 22 letters and digits', (value) =>
      /^[A-Za-z0-9]{22}$/.test(value),
    ),
  },
  {
    variable: 'ONESIGNAL_APP_ID',
    field: 'pushAppId',
    ...wholeForm('the OneSignal app ID: a lowercase UUID, 8-4-4-4-12 hexadecimal digits', (value) =>
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(value),
    ),
  },
];

/**
 * The name goes into an Android string resource as it is, where quotes and backslashes are
 * syntax and a leading @ or ? makes it a reference; Google Play allows 30 characters.
 */
function isAppName(value: string): boolean {
  return (
    /^[^\p{Cc}\p{Zl}\p{Zp}'"\\]{1,30}$/u.test(value) &&
    value.trim() === value &&
    !/^[@?]/.test(value)
  );
}

export const brandingVariables: readonly DeploymentVariable<keyof Branding>[] = [
  {
    variable: 'APP_NAME',
    field: 'appName',
    ...wholeForm(
      "the app's name on the phone and in the store: 1 to 30 characters, without line breaks, quotes or backslashes, no space at either end, not beginning with @ or ?",
      isAppName,
    ),
  },
  {
    variable: 'ANDROID_PACKAGE',
    field: 'androidPackage',
    ...wholeForm(
      'the Android application ID: two or more segments separated by dots, each of letters, digits and underscores beginning with a letter, e.g. com.example.app',
      (value) => /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(value),
    ),
  },
];

function readVariables<Field extends string>(
  variables: readonly DeploymentVariable<Field>[],
  env: Readonly<Record<string, string | undefined>>,
  options: CheckOptions,
): Record<Field, string> {
  const values: Partial<Record<Field, string>> = {};
  const problems: string[] = [];
  for (const { variable, field, form, faultOf } of variables) {
    const value = env[variable];
    if (value === undefined || value === '') {
      problems.push(`${variable} is not set: it must be ${form}.`);
      continue;
    }
    const fault = faultOf(value, options);
    if (fault === undefined) values[field] = value;
    else problems.push(`${variable} does not have its form: ${fault}.`);
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return values as Record<Field, string>;
}

/**
 * Reads the three deployment values from `env` and checks their form; throws a
 * SettingsError naming every missing or malformed variable. Values pass unchanged.
 */
export function readDeploymentValues(
  env: Readonly<Record<string, string | undefined>>,
  options: CheckOptions = {},
): DeploymentValues {
  return readVariables(deploymentVariables, env, options);
}

/** A deployment's settings: its values as given, and the site its start page belongs to. */
export function appSettingsOf(
  values: DeploymentValues,
  webContentsDebugging: boolean,
): AppSettings {
  const operatorSite = operatorSiteOf(values.startPageUrl);
  if (operatorSite === null) {
    throw new SettingsError([`The start page belongs to no site: ${values.startPageUrl}`]);
  }
  return { ...values, operatorSite, webContentsDebugging };
}

/** Reads the app's name and application ID from `env`, checked as the deployment values. */
export function readBranding(env: Readonly<Record<string, string | undefined>>): Branding {
  return readVariables(brandingVariables, env, {});
}

/**
 * Remote inspection of web contents in a release build: only `1` turns it on, and a value
 * other than that is no quiet "off" (true, yes, on would read as asking for it).
 */
export function readWebContentsDebugging(
  env: Readonly<Record<string, string | undefined>>,
): boolean {
  const value = env.WEB_CONTENTS_DEBUGGING;
  if (value === undefined || value === '') return false;
  if (value === '1') return true;
  throw new SettingsError([
    `WEB_CONTENTS_DEBUGGING does not have its form: it is ${JSON.stringify(value)}; it must be 1 to keep remote web-contents debugging on in a release build, or not set.`,
  ]);
}
