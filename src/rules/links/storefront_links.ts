// Which links from outside the app the storefront opens: its own pages over TLS, and nothing
// else that an intent can carry.
import { judgeUrl } from './navigation_policy';

export function isStorefrontLink(url: string): boolean {
  return /^https:/i.test(url) && judgeUrl(url).kind === 'shop';
}
