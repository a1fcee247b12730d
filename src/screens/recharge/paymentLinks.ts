import { ApiException } from '../../core/api/apiClient';
import { isOpenableLink, type LinkKind } from '../../core/links';
import type { UrlLauncher } from '../../core/platform/urlLauncher';

/** Opens a payment link outside the application; fails with the message the user sees. */
export async function _openUrl(
  launcher: UrlLauncher,
  link: string,
  kind: LinkKind = 'web',
): Promise<void> {
  if (isOpenableLink(link, kind) && (await launcher.open(link))) return;
  throw new ApiException(`Não foi possível abrir ${link}`, 'request_error');
}
