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
  readonly hasForm: (value: string, options: CheckOptions) => boolean;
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

function isStartPageUrl(value: string, { allowLoopbackHttp = false }: CheckOptions): boolean {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  const schemeAllowed =
    url.protocol === 'https:' ||
    (allowLoopbackHttp && url.protocol === 'http:' && isLoopbackHost(url.hostname));
  const params = [...url.searchParams];
  return (
    // The parser forgives surrounding spaces, tabs, line feeds and backslashes; the text is
    // loaded as it is, so it must already be the URL it parses to.
    url.href === value &&
    schemeAllowed &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/en-ph' &&
    url.hash === '' &&
    params.length === 1 &&
    params[0][0] === 'aff' &&
    /^[0-9a-f]{10}$/.test(params[0][1]) &&
    url.search === `?aff=${params[0][1]}` &&
    operatorSiteOf(value) !== null
  );
}

export const deploymentVariables: readonly DeploymentVariable<keyof DeploymentValues>[] = [
  {
    variable: 'START_PAGE_URL',
    field: 'startPageUrl',
    form: 'an https URL with a host that is not a public suffix (such as co.uk or github.io), the path /en-ph and exactly one query parameter aff of 10 lowercase hexadecimal characters, e.g. https://m.example.com/en-ph?aff=0123456789',
    hasForm: isStartPageUrl,
  },
  {
    variable: 'APPSFLYER_DEV_KEY',
    field: 'attributionDevKey',
    form: 'the AppsFlyer developer key: 22 letters and digits',
    hasForm: (value) => /^[A-Za-z0-9]{22}$/.test(value),
  },
  {
    variable: 'ONESIGNAL_APP_ID',
    field: 'pushAppId',
    form: 'the OneSignal app ID: a lowercase UUID, 8-4-4-4-12 hexadecimal digits',
    hasForm: (value) =>
      /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(value),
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
    form: "the app's name on the phone and in the store: 1 to 30 characters, without line breaks, quotes or backslashes, no space at either end, not beginning with @ or ?",
    hasForm: isAppName,
  },
  {
    variable: 'ANDROID_PACKAGE',
    field: 'androidPackage',
    form: 'the Android application ID: two or more segments separated by dots, each of letters, digits and underscores beginning with a letter, e.g. com.example.app',
    hasForm: (value) => /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(value),
  },
];

function readVariables<Field extends string>(
  variables: readonly DeploymentVariable<Field>[],
  env: Readonly<Record<string, string | undefined>>,
  options: CheckOptions,
): Record<Field, string> {
  const values: Partial<Record<Field, string>> = {};
  const problems: string[] = [];
  for (const { variable, field, form, hasForm } of variables) {
    const value = env[variable];
    if (value === undefined || value === '') {
      problems.push(`${variable} is not set: it must be ${form}.`);
    } else if (!hasForm(value, options)) {
      problems.push(`${variable} does not have its form: it must be ${form}.`);
    } else {
      values[field] = value;
    }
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
