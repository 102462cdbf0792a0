import { describe, expect, it } from 'vitest';
import { formatLogLine, isSecretName, maskSecrets } from './mask';

const API_KEY = 'AIzaSyA1234567890abcdefghijklmnopqrstuv';
const JWT = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJ1aWQtMSJ9.c2lnbmF0dXJlLXBhcnQ';

describe('maskSecrets', () => {
  it.each([
    // JSON and object literals, values with spaces and escaped quotes included.
    ['{"password":"hunter 2"}', '{"password":"***"}'],
    ['{"user":"ann","password": "a \\"quoted\\" pass","keep":1}', '{"user":"ann","password": "***","keep":1}'],
    ['{"refreshToken":"1//0g-abc def"}', '{"refreshToken":"***"}'],
    ['{"idToken":"x","expiresIn":"3600"}', '{"idToken":"***","expiresIn":"3600"}'],
    ['{"pin":1,"client_secret":12345}', '{"pin":1,"client_secret":***}'],
    ["{ 'apiKey': 'k k' }", "{ 'apiKey': '***' }"],
    ['{password: "p w", user: "ann"}', '{password: "***", user: "ann"}'],
    // Assignments, with and without spaces, in any naming style.
    ['geminiApiKey=abc123', 'geminiApiKey=***'],
    ['gemini_api_key=abc123', 'gemini_api_key=***'],
    ['GEMINI_API_KEY = abc123', 'GEMINI_API_KEY = ***'],
    ['client_secret=s3cr3t', 'client_secret=***'],
    ['pass=open sesame now', 'pass=***'],
    ['user=ann password=correct horse battery staple', 'user=ann password=***'],
    ['token="a b c" then more', 'token="***" then more'],
    ['auth=xyz', 'auth=***'],
    ['key=abc', 'key=***'],
    // Headers, the scheme kept in view.
    ['Authorization: Token x', 'Authorization: Token ***'],
    ['authorization: Bearer abc.def', 'authorization: Bearer ***'],
    ['x-goog-api-key: abc def\nstatus 403', 'x-goog-api-key: ***\nstatus 403'],
    // Query strings.
    ['GET /v1/models?key=abc&alt=sse', 'GET /v1/models?key=***&alt=sse'],
    ['https://h/cb?state=1&access_token=t0k&x=2', 'https://h/cb?state=1&access_token=***&x=2'],
    // Shapes found under any name.
    [`failed with ${API_KEY} in body`, 'failed with *** in body'],
    [`id ${JWT} rejected`, 'id *** rejected'],
    ['401 for Bearer abc.def.ghi', '401 for Bearer ***'],
    ['sent Token 9f8e7d6c5b4a', 'sent Token ***'],
    ['wss://ann:pa55word@example.com/s', 'wss://ann:***@example.com/s'],
  ])('masks %j', (input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it.each([
    'Loaded 12 key points',
    'Tokenizer ready; maxOutputTokens: 8192',
    'author: Ann, passage 3 of 5',
    'Token expired, refreshing',
    'Password reset email sent',
    'Not a RIFF/WAVE file, passthrough: notes/a.wav',
    'bypass=1 sortKey=date tokenCount=40',
    'Google Sign-In: no idToken — check the client id',
    'https://example.com/a?b=1&c=2',
    '{"title":"Budget","keyPoints":["a","b"]}',
    '',
  ])('leaves ordinary text alone: %j', (text) => {
    expect(maskSecrets(text)).toBe(text);
  });

  it('masks a secret that follows a harmless name on the same line', () => {
    expect(maskSecrets('{"note":"x","token":"y"}')).toBe('{"note":"x","token":"***"}');
    expect(maskSecrets('mode=cloud apiKey=abc')).toBe('mode=cloud apiKey=***');
  });

  it('masks the whole formatted line, tag included', () => {
    expect(formatLogLine('GeminiKey', `saved key=${API_KEY}`)).toBe('[GeminiKey] saved key=***');
  });
});

describe('isSecretName', () => {
  it.each([
    ['apiKey', true],
    ['api_key', true],
    ['APIKey', true],
    ['x-goog-api-key', true],
    ['privateKey', true],
    ['clientSecret', true],
    ['accessToken', true],
    ['session.token', true],
    ['userPassword', true],
    ['pwd', true],
    ['Authorization', true],
    ['oauth_credentials', true],
    ['sortKey', false],
    ['keyPoints', false],
    ['tokenCount', false],
    ['maxTokens', false],
    ['author', false],
    ['passthrough', false],
    ['bypass', false],
    ['', false],
  ])('%s → %s', (name, secret) => {
    expect(isSecretName(name)).toBe(secret);
  });
});
