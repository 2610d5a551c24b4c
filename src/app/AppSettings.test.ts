import { readBranding, readDeploymentValues, SettingsError } from './AppSettings';

const good = {
  START_PAGE_URL: 'https://m.operator.test/en-ph?aff=0a1b2c3d4e',
  APPSFLYER_DEV_KEY: 'AbCdEfGhIjKlMnOpQrStU1',
  ONESIGNAL_APP_ID: '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d',
};

/** The part of each variable's error that states its form. */
const formStated = {
  START_PAGE_URL:
    'an https URL with a host that is not a public suffix (such as co.uk or github.io), the path /en-ph and exactly one query parameter aff',
  APPSFLYER_DEV_KEY: '22 letters and digits',
  ONESIGNAL_APP_ID: 'a lowercase UUID, 8-4-4-4-12 hexadecimal digits',
};

const host = 'https://m.operator.test';

test.each<[keyof typeof good, string | undefined, string]>([
  ['START_PAGE_URL', undefined, 'missing'],
  ['START_PAGE_URL', '', 'empty'],
  ['START_PAGE_URL', 'http://m.operator.test/en-ph?aff=0a1b2c3d4e', 'http'],
  ['START_PAGE_URL', 'm.operator.test/en-ph?aff=0a1b2c3d4e', 'no scheme'],
  ['START_PAGE_URL', 'https:///en-ph?aff=0a1b2c3d4e', 'no host'],
  ['START_PAGE_URL', 'https://user@m.operator.test/en-ph?aff=0a1b2c3d4e', 'user info'],
  ['START_PAGE_URL', `${host}/en-us?aff=0a1b2c3d4e`, 'another path'],
  ['START_PAGE_URL', `${host}/en-ph/?aff=0a1b2c3d4e`, 'trailing slash'],
  ['START_PAGE_URL', `${host}/en-ph`, 'no query'],
  ['START_PAGE_URL', `${host}/en-ph?ref=0a1b2c3d4e`, 'another parameter'],
  ['START_PAGE_URL', `${host}/en-ph?aff=0a1b2c3d4e&utm=x`, 'extra parameter'],
  ['START_PAGE_URL', `${host}/en-ph?aff=0a1b2c3d4e&aff=0a1b2c3d4e`, 'aff twice'],
  ['START_PAGE_URL', `${host}/en-ph?aff=0a1b2c3d4e&`, 'trailing "&"'],
  ['START_PAGE_URL', `${host}/en-ph?aff=0A1B2C3D4E`, 'aff uppercase'],
  ['START_PAGE_URL', `${host}/en-ph?aff=0a1b2c3d4`, 'aff of 9'],
  ['START_PAGE_URL', `${host}/en-ph?aff=0a1b2c3d4e5`, 'aff of 11'],
  ['START_PAGE_URL', `${host}/en-ph?aff=0a1b2c3d4g`, 'aff not hexadecimal'],
  ['START_PAGE_URL', `${host}/en-ph?aff=0a1b2c3d%34e`, 'aff percent-encoded'],
  ['START_PAGE_URL', `${host}/en-ph?aff=0a1b2c3d4e#top`, 'fragment'],
  ['START_PAGE_URL', ` ${host}/en-ph?aff=0a1b2c3d4e`, 'leading space'],
  ['START_PAGE_URL', `${host}/en-ph?aff=0a1b2c3d4e\n`, 'trailing line feed'],
  ['START_PAGE_URL', `${host}/en-\tph?aff=0a1b2c3d4e`, 'tab inside'],
  ['START_PAGE_URL', 'https:\\\\m.operator.test\\en-ph?aff=0a1b2c3d4e', 'backslashes'],
  ['START_PAGE_URL', 'https://co.uk/en-ph?aff=0a1b2c3d4e', 'a public suffix'],
  ['START_PAGE_URL', 'https://github.io/en-ph?aff=0a1b2c3d4e', 'a private public suffix'],
  ['START_PAGE_URL', 'https://www./en-ph?aff=0a1b2c3d4e', 'no site: "www."'],
  ['START_PAGE_URL', 'https://m.operator.test./en-ph?aff=0a1b2c3d4e', 'trailing dot'],
  ['APPSFLYER_DEV_KEY', undefined, 'missing'],
  ['APPSFLYER_DEV_KEY', '', 'empty'],
  ['APPSFLYER_DEV_KEY', 'AbCdEfGhIjKlMnOpQrStU', '21 characters'],
  ['APPSFLYER_DEV_KEY', 'AbCdEfGhIjKlMnOpQrStU12', '23 characters'],
  ['APPSFLYER_DEV_KEY', 'AbCdEfGhIj-lMnOpQrStU1', 'with "-"'],
  ['APPSFLYER_DEV_KEY', 'AbCdEfGhIjKlMnOpQrStUé', 'non-ASCII letter'],
  ['APPSFLYER_DEV_KEY', 'AbCdEfGhIjKlMnOpQrStU1\n', 'trailing line feed'],
  ['ONESIGNAL_APP_ID', undefined, 'missing'],
  ['ONESIGNAL_APP_ID', '', 'empty'],
  ['ONESIGNAL_APP_ID', '0A1B2C3D-4E5F-4A6B-8C7D-9E0F1A2B3C4D', 'uppercase'],
  ['ONESIGNAL_APP_ID', '0a1b2c3d4e5f4a6b8c7d9e0f1a2b3c4d', 'no dashes'],
  ['ONESIGNAL_APP_ID', '{0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d}', 'braces'],
  ['ONESIGNAL_APP_ID', '0a1b2c3d4-e5f-4a6b-8c7d-9e0f1a2b3c4d', 'groups shifted'],
  ['ONESIGNAL_APP_ID', '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4g', 'not hexadecimal'],
  ['ONESIGNAL_APP_ID', ' 0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d', 'leading space'],
])('%s %j (%s) stops with an error naming it and its form', (variable, value, _) => {
  const read = () => readDeploymentValues({ ...good, [variable]: value });
  expect(read).toThrow(SettingsError);
  expect(read).toThrow(new RegExp(`^${variable} `));
  expect(read).toThrow(formStated[variable]);
});

test('every missing or malformed value is named, one line each, in the order of the table', () => {
  let problems: readonly string[] = [];
  try {
    readDeploymentValues({ APPSFLYER_DEV_KEY: 'short', ONESIGNAL_APP_ID: good.ONESIGNAL_APP_ID });
  } catch (error) {
    problems = (error as SettingsError).problems;
  }
  expect(problems).toEqual([
    expect.stringMatching(/^START_PAGE_URL is not set: it must be .*\.$/),
    expect.stringMatching(/^APPSFLYER_DEV_KEY does not have its form: it must be .*\.$/),
  ]);
});

test('good values pass through exactly as configured', () => {
  expect(readDeploymentValues(good)).toEqual({
    startPageUrl: good.START_PAGE_URL,
    attributionDevKey: good.APPSFLYER_DEV_KEY,
    pushAppId: good.ONESIGNAL_APP_ID,
  });
});

test.each([
  ['http://127.0.0.1:8080/en-ph?aff=0a1b2c3d4e', true],
  ['https://m.operator.test/en-ph?aff=0a1b2c3d4e', true],
  ['http://m.operator.test/en-ph?aff=0a1b2c3d4e', false],
  ['http://10.0.0.2:8080/en-ph?aff=0a1b2c3d4e', false],
  ['http://127.0.0.1.operator.test:8080/en-ph?aff=0a1b2c3d4e', false],
  ['http://www.operator.localhost:8080/en-ph?aff=0a1b2c3d4e', true],
  ['http://localhost.operator.test:8080/en-ph?aff=0a1b2c3d4e', false],
  ['http://127.0.0.1:8080/en-us?aff=0a1b2c3d4e', false],
])('with loopback http allowed, %s is accepted: %s', (url, accepted) => {
  const read = () =>
    readDeploymentValues({ ...good, START_PAGE_URL: url }, { allowLoopbackHttp: true });
  if (accepted) expect(read().startPageUrl).toBe(url);
  else expect(read).toThrow(/^START_PAGE_URL /);
});

const branding = { APP_NAME: 'Operator', ANDROID_PACKAGE: 'com.operator.app' };

test.each<[keyof typeof branding, string | undefined, string]>([
  ['APP_NAME', undefined, 'missing'],
  ['APP_NAME', '', 'empty'],
  ['APP_NAME', 'A'.repeat(31), '31 characters'],
  ['APP_NAME', ' Operator', 'leading space'],
  ['APP_NAME', 'Operator ', 'trailing space'],
  ['APP_NAME', 'Oper\nator', 'line break'],
  ['APP_NAME', 'Oper\u2028ator', 'line separator'],
  ['APP_NAME', 'Oper\tator', 'tab'],
  ['APP_NAME', "Joe's Casino", 'apostrophe'],
  ['APP_NAME', 'The "Operator"', 'double quotes'],
  ['APP_NAME', 'Oper\\ator', 'backslash'],
  ['APP_NAME', '@string/app_name', 'leading @'],
  ['APP_NAME', '?attr/name', 'leading ?'],
  ['ANDROID_PACKAGE', undefined, 'missing'],
  ['ANDROID_PACKAGE', '', 'empty'],
  ['ANDROID_PACKAGE', 'operator', 'one segment'],
  ['ANDROID_PACKAGE', 'com.1operator.app', 'segment beginning with a digit'],
  ['ANDROID_PACKAGE', 'com._operator.app', 'segment beginning with "_"'],
  ['ANDROID_PACKAGE', 'com.operator-app', 'with "-"'],
  ['ANDROID_PACKAGE', 'com..app', 'empty segment'],
  ['ANDROID_PACKAGE', 'com.operator.', 'trailing dot'],
  ['ANDROID_PACKAGE', '.com.operator', 'leading dot'],
  ['ANDROID_PACKAGE', 'com.opérateur', 'non-ASCII letter'],
  ['ANDROID_PACKAGE', 'com.operator.app\n', 'trailing line feed'],
])('%s %j (%s) stops with an error naming it', (variable, value, _) => {
  const read = () => readBranding({ ...branding, [variable]: value });
  expect(read).toThrow(SettingsError);
  expect(read).toThrow(new RegExp(`^${variable} (is not set|does not have its form): it must be `));
});

test.each([
  ['Operator', 'com.operator.app'],
  ['A', 'a.b'],
  ['Ω Casino Ph — 24/7 & more!', 'PH.Operator_2.App9'],
  ['A'.repeat(30), 'com.a_.b1'],
])('%j and %s are taken as given', (APP_NAME, ANDROID_PACKAGE) => {
  expect(readBranding({ APP_NAME, ANDROID_PACKAGE })).toEqual({
    appName: APP_NAME,
    androidPackage: ANDROID_PACKAGE,
  });
});
