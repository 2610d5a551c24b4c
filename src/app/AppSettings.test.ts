import {
  readBranding,
  readDeploymentValues,
  readWebContentsDebugging,
  SettingsError,
} from './AppSettings';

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

// What the build says of a start page names the part that is wrong, not the whole form.
test.each<[string, string, string]>([
  ['http', 'http://m.operator.test/en-ph?aff=0a1b2c3d4e', 'the scheme is http, not https'],
  ['no scheme', 'm.operator.test/en-ph?aff=0a1b2c3d4e', 'it is not a URL with a scheme and a host'],
  ['no host', 'https:///en-ph?aff=0a1b2c3d4e', 'it has no host'],
  [
    'user info',
    'https://user@m.operator.test/en-ph?aff=0a1b2c3d4e',
    'it has a user name or password',
  ],
  [
    'upper-case host',
    'https://M.Operator.test/en-ph?aff=0a1b2c3d4e',
    'the host M.Operator.test has upper-case letters',
  ],
  [
    'default port',
    `${host}:443/en-ph?aff=0a1b2c3d4e`,
    'the host m.operator.test:443 is not written as the URL gives it, m.operator.test',
  ],
  [
    'upper-case scheme',
    'HTTPS://m.operator.test/en-ph?aff=0a1b2c3d4e',
    `it is not written as the URL it stands for, ${host}/en-ph?aff=0a1b2c3d4e`,
  ],
  ['another path', `${host}/en-us?aff=0a1b2c3d4e`, 'the path is /en-us, not /en-ph'],
  ['upper-case path', `${host}/en-PH?aff=0a1b2c3d4e`, 'the path is /en-PH, not /en-ph'],
  ['trailing slash', `${host}/en-ph/?aff=0a1b2c3d4e`, 'the path is /en-ph/, not /en-ph'],
  [
    'no query',
    `${host}/en-ph`,
    'it has no query, not ?aff= with 10 lowercase hexadecimal characters',
  ],
  [
    'another parameter',
    `${host}/en-ph?ref=0a1b2c3d4e`,
    'the query is ?ref=0a1b2c3d4e, not ?aff= with 10 lowercase hexadecimal characters alone',
  ],
  [
    'extra parameter',
    `${host}/en-ph?aff=0a1b2c3d4e&utm=x`,
    'the query is ?aff=0a1b2c3d4e&utm=x, not ?aff= with 10 lowercase hexadecimal characters alone',
  ],
  [
    'aff twice',
    `${host}/en-ph?aff=0a1b2c3d4e&aff=0a1b2c3d4e`,
    'the query is ?aff=0a1b2c3d4e&aff=0a1b2c3d4e, not ?aff= with 10 lowercase hexadecimal characters alone',
  ],
  [
    'trailing "&"',
    `${host}/en-ph?aff=0a1b2c3d4e&`,
    'the query is ?aff=0a1b2c3d4e&, not ?aff= with 10 lowercase hexadecimal characters alone',
  ],
  [
    'aff percent-encoded',
    `${host}/en-ph?aff=0a1b2c3d%34e`,
    'the query is ?aff=0a1b2c3d%34e, not ?aff= with 10 lowercase hexadecimal characters alone',
  ],
  [
    'aff uppercase',
    `${host}/en-ph?aff=0A1B2C3D4E`,
    'aff is 0A1B2C3D4E, not 10 lowercase hexadecimal characters',
  ],
  [
    'aff of 9',
    `${host}/en-ph?aff=0a1b2c3d4`,
    'aff is 0a1b2c3d4, not 10 lowercase hexadecimal characters',
  ],
  [
    'aff of 11',
    `${host}/en-ph?aff=0a1b2c3d4e5`,
    'aff is 0a1b2c3d4e5, not 10 lowercase hexadecimal characters',
  ],
  [
    'aff not hexadecimal',
    `${host}/en-ph?aff=0a1b2c3d4g`,
    'aff is 0a1b2c3d4g, not 10 lowercase hexadecimal characters',
  ],
  ['fragment', `${host}/en-ph?aff=0a1b2c3d4e#top`, 'it has a fragment, #top'],
  ['leading space', ` ${host}/en-ph?aff=0a1b2c3d4e`, 'it begins with white space'],
  ['trailing line feed', `${host}/en-ph?aff=0a1b2c3d4e\n`, 'it ends with white space'],
  ['tab inside', `${host}/en-\tph?aff=0a1b2c3d4e`, 'it has a tab or line break inside'],
  ['backslashes', 'https:\\\\m.operator.test\\en-ph?aff=0a1b2c3d4e', 'it has a backslash'],
  [
    'a public suffix',
    'https://co.uk/en-ph?aff=0a1b2c3d4e',
    'the host co.uk has no site of its own (a public suffix such as co.uk or github.io, or a trailing dot)',
  ],
  [
    'a private public suffix',
    'https://github.io/en-ph?aff=0a1b2c3d4e',
    'the host github.io has no site of its own (a public suffix such as co.uk or github.io, or a trailing dot)',
  ],
  [
    'no site: "www."',
    'https://www./en-ph?aff=0a1b2c3d4e',
    'the host www. has no site of its own (a public suffix such as co.uk or github.io, or a trailing dot)',
  ],
  [
    'trailing dot',
    'https://m.operator.test./en-ph?aff=0a1b2c3d4e',
    'the host m.operator.test. has no site of its own (a public suffix such as co.uk or github.io, or a trailing dot)',
  ],
  [
    'two faults',
    'http://m.operator.test/en-PH?aff=0a1b2c3d4e&utm=x',
    'the scheme is http, not https; the path is /en-PH, not /en-ph; the query is ?aff=0a1b2c3d4e&utm=x, not ?aff= with 10 lowercase hexadecimal characters alone',
  ],
])('START_PAGE_URL with %s: %j says %j', (_, url, fault) => {
  expect(() => readDeploymentValues({ ...good, START_PAGE_URL: url })).toThrow(
    new SettingsError([`START_PAGE_URL does not have its form: ${fault}.`]),
  );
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

test.each([
  [undefined, false],
  ['', false],
  ['1', true],
])('WEB_CONTENTS_DEBUGGING=%j: remote web-contents debugging on is %s', (value, on) => {
  expect(readWebContentsDebugging({ WEB_CONTENTS_DEBUGGING: value })).toBe(on);
});

// Each reads as asking for debugging; building with it off instead would hide the mistake.
test.each(['true', 'yes', 'on', '0', ' 1', '1\n', 'TRUE'])(
  'WEB_CONTENTS_DEBUGGING=%j stops the build with one line',
  (value) => {
    expect(() => readWebContentsDebugging({ WEB_CONTENTS_DEBUGGING: value })).toThrow(
      new SettingsError([
        `WEB_CONTENTS_DEBUGGING does not have its form: it is ${JSON.stringify(value)}; it must be 1 to keep remote web-contents debugging on in a release build, or not set.`,
      ]),
    );
  },
);
