import type { PermissionRequest } from '../../modules/embedded-browser';
import { isPortalOrigin } from './portalOrigin';

// The portal's own pages get the media they ask for without a prompt; every other site gets nothing.
export function answerPermissionRequest(request: PermissionRequest): void {
  if (!isPortalOrigin(request.origin)) {
    request.deny();
    return;
  }
  request.grant(request.kinds);
}
