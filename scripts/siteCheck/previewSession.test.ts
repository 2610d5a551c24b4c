/*
 * Checks that withSecretsMasked masks both places where one text holds the secret, and that the
 * record's other members come back equal.
 */
import { withSecretsMasked } from './previewSession';

test('a secret is masked wherever a record holds it, quotes and backslashes included', () => {
  const secret = 'pa"ss\\word';
  expect(
    withSecretsMasked(
      {
        type: 'page.console',
        level: 'error',
        text: `refused for player:${secret} (again: ${secret})`,
        origin: 'https://m.operator.test',
      },
      [secret],
    ),
  ).toEqual({
    type: 'page.console',
    level: 'error',
    text: 'refused for player:*** (again: ***)',
    origin: 'https://m.operator.test',
  });
});
