import { contentSecurityPolicy } from './webBuild';

const connectSrc = (root: string) => /connect-src ([^;]+)/.exec(contentSecurityPolicy(root))?.[1];

describe('contentSecurityPolicy', () => {
  it.each<[string, string]>([
    ['https://vortel.example', 'https://vortel.example'],
    ['https://vortel.example/', 'https://vortel.example'],
    ['http://127.0.0.1:8797', 'http://127.0.0.1:8797'],
    ['https://example.com/vortel', 'https://example.com/vortel/'],
    ['https://example.com/vortel/', 'https://example.com/vortel/'],
  ])('lets the build for %s connect only to %s', (root, source) => {
    expect(connectSrc(root)).toBe(source);
  });

  it.each([
    'javascript:alert(1)',
    "https://vortel.example/'unsafe-inline'",
    'https://vortel.example/a;script-src *',
    'https://vortel.example/?x=1',
    'vortel.example',
  ])('refuses to name %s', (root) => {
    expect(() => contentSecurityPolicy(root)).toThrow();
  });
});
