import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { ConfigEnv, Plugin, UserConfig } from 'vite';
import defineApp from '../vite.config';

type HtmlHandler = (html: string) => string;

/** The page as a build (or the development server) writes it, with its policy filled in. */
function page(command: ConfigEnv['command'], env: Record<string, string> = {}): string {
  const saved = { ...process.env };
  Object.assign(process.env, { VITE_API_BASE_URL: 'https://api.example.uz', ...env });
  try {
    const config = (defineApp as (env: ConfigEnv) => UserConfig)({ command, mode: 'production' });
    const plugin = (config.plugins as Plugin[]).find((p) => p?.name === 'zelmo-csp')!;
    (plugin.configResolved as (c: { command: string }) => void)({ command });
    const transform = plugin.transformIndexHtml as { handler: HtmlHandler };
    return transform.handler(readFileSync('index.html', 'utf8'));
  } finally {
    process.env = saved;
  }
}

function policy(html: string): Map<string, string[]> {
  const content = html.match(/http-equiv="Content-Security-Policy" content="([^"]*)"/)![1];
  return new Map(
    content.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe('the page’s content security policy', () => {
  test('a build allows its inline script by digest only: no inline script of anyone else runs', () => {
    const html = page('build');
    const scripts = policy(html).get('script-src')!;
    expect(scripts).not.toContain("'unsafe-inline'");
    expect(scripts).not.toContain("'unsafe-eval'");
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(inline.length).toBeGreaterThan(0);
    for (const code of inline) {
      expect(scripts).toContain(`'sha256-${createHash('sha256').update(code).digest('base64')}'`);
    }
  });

  test('a build reaches only its own origin and the API, and frames, plugins and forms nothing', () => {
    const rules = policy(page('build'));
    expect(rules.get('default-src')).toEqual(["'self'"]);
    expect(rules.get('connect-src')).toEqual(["'self'", 'https://api.example.uz']);
    expect(rules.get('object-src')).toEqual(["'none'"]);
    expect(rules.get('form-action')).toEqual(["'none'"]);
    expect(rules.get('base-uri')).toEqual(["'self'"]);
  });
});
