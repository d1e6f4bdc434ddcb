import { nativeBrowserModule } from './EmbeddedBrowserModule';
import type { ResourceKind } from './permissionResources';
import { resourceStringOf } from './permissionResources';

/**
 * A page's request for protected resources: the origin of the frame that asks
 * and that of the main page it is shown in, which may be another site's. It is
 * answered once: the first grant or deny wins and later answers are dropped.
 *
 * Android only: the web preview refuses protected resources before a page can ask.
 */
export class PermissionRequest {
  private answered = false;

  constructor(
    private readonly requestId: number,
    readonly origin: string,
    readonly mainFrameOrigin: string,
    readonly kinds: readonly ResourceKind[],
  ) {}

  /** Grants the kinds given, asking Android for a missing camera or microphone permission first. */
  grant(kinds: readonly ResourceKind[]): void {
    if (this.markAnswered()) {
      void nativeBrowserModule.grantPermissionRequest(this.requestId, kinds.map(resourceStringOf));
    }
  }

  /** Refuses the whole request. */
  deny(): void {
    if (this.markAnswered()) {
      void nativeBrowserModule.denyPermissionRequest(this.requestId);
    }
  }

  private markAnswered(): boolean {
    if (this.answered) {
      return false;
    }
    this.answered = true;
    return true;
  }
}
