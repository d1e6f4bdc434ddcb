import type { PermissionRequest } from '../../modules/embedded-browser';
import { isPortalOrigin } from './portalOrigin';

// The portal's own pages get the media they ask for without a prompt; every other site gets nothing,
// also through a portal page it frames.
export function answerPermissionRequest(request: PermissionRequest): void {
  if (!isPortalOrigin(request.origin) || !isPortalOrigin(request.mainFrameOrigin)) {
    request.deny();
    return;
  }
  request.grant(request.kinds);
}
