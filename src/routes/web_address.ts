import { deployment } from '@/app_config/deployment';

import { pathOfRoute, type AddressedRoute } from './addresses';

/** The full web address of a route, the one people share and the phones open as an app link. */
export function webAddressOf(route: AddressedRoute, webUrl = deployment.webUrl): string {
  return webUrl.replace(/\/+$/, '') + pathOfRoute(route);
}

/** A post's own address. */
export function postAddress(postId: number, webUrl = deployment.webUrl): string {
  return webAddressOf({ name: 'comments_page', params: { arg: postId } }, webUrl);
}
