import { join } from 'node:path';

import { buildWeb, builtSiteRoot } from '../scripts/webBuild';

export const BUILD_DIR = join(__dirname, 'results', 'web');

/**
 * The production web build for `siteRoot`, made afresh unless BENCH_REUSE_BUILD=1 and the
 * folder already holds one made for the same address.
 */
export async function prepareBuild(siteRoot: string, log: (line: string) => void): Promise<string> {
  if (process.env.BENCH_REUSE_BUILD === '1' && (await builtSiteRoot(BUILD_DIR)) === siteRoot) {
    log(`reusing the web build in ${BUILD_DIR}`);
    return BUILD_DIR;
  }
  log(`building the web app for ${siteRoot} ...`);
  await buildWeb(BUILD_DIR, siteRoot, join(__dirname, 'results', 'build.log'));
  return BUILD_DIR;
}
